/**
 * What the map views load through the door (index.ts): each heavy map module is re-exported
 * here, and only here, so that all of it lands in one lazy chunk.
 */
export { TileMap } from '../platform/tile_map';
