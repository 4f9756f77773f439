import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { TileMapHandle, TileMapPoint, TileMapProps } from './tile_map.types';

/**
 * The tile map in tests: a plain view, and `fakeTileMap` to stand in for the user's gestures and
 * to see where the view moved the camera. The map counts as drawn once `draw()` is called.
 */
class FakeTileMap {
  props: TileMapProps | null = null;
  centre: TileMapPoint | null = null;
  currentZoom: number | null = null;
  drawn = false;
  /** Every `moveCamera` that the view asked for after the first drawing. */
  readonly moves: { center: TileMapPoint; zoom: number }[] = [];

  reset(): void {
    this.props = null;
    this.centre = null;
    this.currentZoom = null;
    this.drawn = false;
    this.moves.length = 0;
  }

  /** The first frame of tiles. */
  draw(): void {
    this.drawn = true;
    this.currentZoom ??= this.props?.initialZoom ?? null;
  }

  /** A drag or pinch ending at this camera. */
  move(center: TileMapPoint, zoom = this.currentZoom ?? this.props?.initialZoom ?? 16): void {
    this.centre = center;
    this.currentZoom = zoom;
    this.props?.onCameraChanged(center, zoom);
  }

  tap(point: TileMapPoint): void {
    this.props?.onTap(point);
  }

  readonly handle: TileMapHandle = {
    moveCamera: (center, zoom) => {
      if (!this.drawn) return;
      this.moves.push({ center, zoom });
      this.move(center, zoom);
    },
    zoom: () => (this.drawn ? this.currentZoom : null),
  };
}

export const fakeTileMap = new FakeTileMap();

export function TileMap(props: TileMapProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
    fakeTileMap.props = props;
  });
  useEffect(() => {
    fakeTileMap.props = latest.current;
    fakeTileMap.centre = latest.current.initialCenter;
    latest.current.handleRef(fakeTileMap.handle);
    return () => {
      latest.current.handleRef(null);
      fakeTileMap.reset();
    };
  }, []);
  return <View testID={props.testID} />;
}
