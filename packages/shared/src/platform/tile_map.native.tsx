/*
 * Draws an interactive raster map and passes its camera and taps back to the caller. The props
 * become a memoised style and the camera's limits, while map events go out through the callbacks
 * in the `latest` ref. The `zoom` ref links the two directions: events fill it, and the handle
 * reads it and refuses moves while it is null.
 */
import {
  Camera,
  Map,
  TransformRequestManager,
  type CameraRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { TileMapHandle, TileMapProps } from './tile_map.types';

const expand = (template: string, subdomains: readonly string[]) =>
  template.includes('{s}') && subdomains.length > 0 ? subdomains.map((s) => template.replace('{s}', s)) : [template];

/** The tile map on the phone, on MapLibre with one raster source. */
export function TileMap(props: TileMapProps) {
  const { initialCenter, initialZoom, minZoom, maxZoom, tileUrl, subdomains, maxNativeZoom, appId, fadeMs, backgroundColor } = props;
  const camera = useRef<CameraRef>(null);
  const zoom = useRef<number | null>(null);
  // The handle effect runs once, so it reads callbacks through this ref; closing over `props`
  // would freeze those of the first render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Keeps one style object until a listed value changes, so an ordinary re-render does not hand
  // the map a new style.
  const style = useMemo<StyleSpecification>(
    () => ({
      version: 8,
      sources: {
        tiles: { type: 'raster', tiles: expand(tileUrl, subdomains), tileSize: 256, maxzoom: maxNativeZoom },
      },
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': backgroundColor } },
        { id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': fadeMs } },
      ],
    }),
    [tileUrl, subdomains, maxNativeZoom, backgroundColor, fadeMs],
  );

  useEffect(() => {
    const id = TransformRequestManager.addHeader({
      id: 'tile-user-agent',
      name: 'User-Agent',
      value: `maplibre-react-native (${appId})`,
    });
    return () => TransformRequestManager.removeHeader(id);
  }, [appId]);

  useEffect(() => {
    const handle: TileMapHandle = {
      moveCamera: (point, z) => {
        // A null zoom means the map has reported nothing yet, so the move is dropped, not queued.
        if (zoom.current === null) return;
        // The map library orders points longitude first, the reverse of `TileMapPoint`'s reading
        // order.
        camera.current?.jumpTo({ center: [point.lng, point.lat], zoom: z });
      },
      zoom: () => zoom.current,
    };
    latest.current.handleRef(handle);
    return () => latest.current.handleRef(null);
  }, []);

  return (
    <Map
      testID={props.testID}
      style={StyleSheet.absoluteFill}
      mapStyle={style}
      attribution={false}
      logo={false}
      compass={false}
      dragPan
      touchZoom
      doubleTapZoom
      touchRotate
      onPress={(event) => {
        const [lng, lat] = event.nativeEvent.lngLat;
        latest.current.onTap({ lat, lng });
      }}
      onRegionIsChanging={(event) => {
        const [lng, lat] = event.nativeEvent.center;
        zoom.current = event.nativeEvent.zoom;
        latest.current.onCameraChanged({ lat, lng }, event.nativeEvent.zoom);
      }}
      onRegionDidChange={(event) => {
        const [lng, lat] = event.nativeEvent.center;
        zoom.current = event.nativeEvent.zoom;
        latest.current.onCameraChanged({ lat, lng }, event.nativeEvent.zoom);
      }}
      onDidFinishRenderingMap={() => {
        // Fills the zoom only when no camera event has done so, as a gesture may already have
        // moved it away from the initial value.
        if (zoom.current === null) zoom.current = initialZoom;
      }}
    >
      <Camera
        ref={camera}
        initialViewState={{ center: [initialCenter.lng, initialCenter.lat], zoom: initialZoom, bearing: 0 }}
        minZoom={minZoom}
        maxZoom={maxZoom}
      />
    </Map>
  );
}
