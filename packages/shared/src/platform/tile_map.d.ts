/*
 * Types the TileMap component for importers, apart from its implementation.
 */
import type { TileMapView } from './tile_map.types';

export type { TileMapHandle, TileMapPoint, TileMapProps, TileMapView } from './tile_map.types';
export declare const TileMap: TileMapView;
