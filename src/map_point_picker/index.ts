export { MapPointPicker, mapUnavailableText, showMapPointPicker, pickerHint, pickerTileUrl } from './map_point_picker_sheet';
export { _key, _readable, defaultPickerCentre, placeForPoint, pointWithoutPlaceText, withoutFinalPoint } from './point_text';
export { gpsFailedText, lookingUpText, lookupDebounceMs, lookupFailedText, useMapPointPicker } from './use_map_point_picker';
