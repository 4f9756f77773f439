export { TavroMapboxMap, etaText, routeFigures, type TavroMapboxMapProps } from './tavro_mapbox_map';
export { StaticMapImage, TavroMapPlaceholder, mapLoadFailedText } from './static_map_image';
export { MapControls } from './map_controls';
export { TavroTripMap, liveTripMapHeight, type TavroTripMapProps } from './trip_map';
export {
  _nextStyle,
  defaultMapStyle,
  mapStyles,
  routeMapImageUrl,
  staticImageHeight,
  styleLabel,
  zoneMapImageUrl,
  zoneMapPinLimit,
  zoomIn,
  zoomOut,
} from './static_url';
export { RouteLoading, routeRetryMs, useRouteLoading } from './use_route_loading';
export {
  TavroMapboxZoneMap,
  type TavroMapMarker,
  type TavroMapboxZoneMapProps,
} from './zone_map';
