import type { DateTimePicker } from './date_time_picker.types';

export declare const dateTimePicker: DateTimePicker;
