export { TavroZonePickerSheet, showTavroZonePicker, type ZonePickerOptions } from './zone_picker_sheet';
export { useZonePicker, type ZonePickerSheetProps } from './use_zone_picker';
export {
  _nearbyInCategory,
  _plain,
  locationFailedText,
  zoneCategoryChips,
  zoneLook,
  zonePickerHint,
  zoneSearchDebounceMs,
} from './zone_looks';
