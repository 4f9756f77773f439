import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { TileMapHandle, TileMapProps } from './tile_map.types';

// The rules of Leaflet's stylesheet that a tile layer needs. They are put into the page when
// the first map is drawn: imported as a stylesheet, they would load with the page itself,
// long before any map is opened.
const leafletCss = `
.leaflet-pane,.leaflet-tile,.leaflet-tile-container,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline-style:none}
.leaflet-tile{-webkit-user-select:none;user-select:none;-webkit-user-drag:none;filter:inherit;visibility:hidden}
.leaflet-tile::selection{background:transparent}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{will-change:transform;transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab{cursor:grabbing}
`;

function addLeafletCss(): void {
  if (document.getElementById('leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-css';
  style.textContent = leafletCss;
  document.head.appendChild(style);
}

/**
 * The tile map in the browser, on Leaflet. A browser sends its own User-Agent with every image,
 * so the `appId` setting does not apply here.
 */
export function TileMap(props: TileMapProps) {
  const host = useRef<View>(null);
  // The callbacks change with every render of the caller; the map is built once.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    addLeafletCss();
    const { initialCenter, initialZoom, minZoom, maxZoom, tileUrl, subdomains, maxNativeZoom, fadeMs } = latest.current;
    const map = L.map(element, {
      center: [initialCenter.lat, initialCenter.lng],
      zoom: initialZoom,
      minZoom,
      maxZoom,
      zoomControl: false,
      attributionControl: false,
      fadeAnimation: fadeMs > 0,
    });
    const tiles = L.tileLayer(tileUrl, {
      subdomains: [...subdomains],
      tileSize: 256,
      maxNativeZoom,
      maxZoom,
      // A tile that fails stays empty: the background shows through.
      errorTileUrl: '',
    });
    tiles.addTo(map);

    const centre = () => {
      const c = map.getCenter();
      return { lat: c.lat, lng: c.lng };
    };
    map.on('move', () => latest.current.onCameraChanged(centre(), map.getZoom()));
    map.on('click', (event: L.LeafletMouseEvent) => latest.current.onTap({ lat: event.latlng.lat, lng: event.latlng.lng }));

    const handle: TileMapHandle = {
      moveCamera: (point, zoom) => map.setView([point.lat, point.lng], zoom, { animate: false }),
      zoom: () => map.getZoom(),
    };
    latest.current.handleRef(handle);
    // The sheet may still be growing into its place; Leaflet measures once it has settled.
    const resize = setTimeout(() => map.invalidateSize(), 0);
    return () => {
      clearTimeout(resize);
      latest.current.handleRef(null);
      map.remove();
    };
  }, []);

  return (
    <View
      ref={host}
      testID={props.testID}
      style={{ flex: 1, backgroundColor: props.backgroundColor }}
    />
  );
}
