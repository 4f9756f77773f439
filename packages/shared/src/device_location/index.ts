export {
  LocationTimeout,
  PluginDeviceLocation,
  TextFieldValue,
  _placeFor,
  autofillAddressFromGps,
  currentLocationQuietly,
  deviceLocationHooks,
  distanceText,
  fetchNearbyPlaces,
  locationFixTimeoutMs,
  nearbyPlaceFromJson,
  quietPoint,
  resolveCurrentLocation,
  type DeviceLocation,
  type TextFieldController,
} from './device_location';
export {
  ServiceAreaResult,
} from './service_area';
export {
  TavroGateSheet,
  locationOffColor,
  showEnableLocationSheet,
  type TavroGateSheetProps,
} from './tavro_gate_sheet';
