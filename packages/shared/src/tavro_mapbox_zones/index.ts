export { TavroZoneResult, endsWithPoint, withoutTrailingPoint, type TavroZoneFields } from './zone_result';
export { coordinatesFromAddress } from './address_text';
export { findCached, registerCached, registerZone } from './geo_cache';
export { TavroMapboxZoneService, type DeviceFix, type ZoneGeocoder } from './zone_service';
export { createMapboxGeocoder, geocoderTimeoutMs, geocoderUrl, readGeocoderAnswer, type MapServiceGet } from './geocoder';
export {
  allKnownZones,
  pointsOfInterest,
  popularZones,
} from './place_catalogue';
export {
  TavroZonePickerSheet,
  _nearbyInCategory,
  _plain,
  locationFailedText,
  showTavroZonePicker,
  zoneCategoryChips,
  zoneLook,
  zonePickerHint,
  zoneSearchDebounceMs,
  type ZonePickerOptions,
  type ZonePickerSheetProps,
} from './zone_picker';
