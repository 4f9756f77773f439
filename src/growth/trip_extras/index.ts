export { TripExtrasPicker, type TripExtrasPickerProps } from './trip_extras_picker';
export { TipSelector, type TipSelectorProps } from './tip_selector';
export { pickScheduledTime } from './pick_scheduled_time';
export { formatScheduled } from './schedule';
