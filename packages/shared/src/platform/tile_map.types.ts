import type { ComponentType } from 'react';

/** A point on the tile map, in degrees. */
export interface TileMapPoint {
  lat: number;
  lng: number;
}

/** What a view may ask of a drawn tile map. */
export interface TileMapHandle {
  /** Moves the camera at once; ignored until the map has been drawn. */
  moveCamera(center: TileMapPoint, zoom: number): void;
  /** The zoom shown now; none until the map has been drawn once. */
  zoom(): number | null;
}

/** An interactive map of raster tiles: drag, fling, pinch, double tap and rotation all on. */
export interface TileMapProps {
  initialCenter: TileMapPoint;
  initialZoom: number;
  minZoom: number;
  maxZoom: number;
  /** The tile address with {z}, {x} and {y} (and {s} for a sub-domain where it has one). */
  tileUrl: string;
  subdomains: readonly string[];
  /** Above it tiles are scaled up. */
  maxNativeZoom: number;
  /**
   * The app's id: every tile request names the tile library followed by it as its User-Agent,
   * where the platform lets an app set one (not in a browser).
   */
  appId: string;
  fadeMs: number;
  /** Shown while tiles load and where a tile failed. */
  backgroundColor: string;
  /** Each change of the camera, by a gesture or by `moveCamera`. */
  onCameraChanged: (center: TileMapPoint, zoom: number) => void;
  onTap: (point: TileMapPoint) => void;
  /** The map's handle once it is drawn, none when it goes away. */
  handleRef: (handle: TileMapHandle | null) => void;
  testID?: string;
}

export type TileMapView = ComponentType<TileMapProps>;
