import type { DatePickOptions, DateTimePicker, TimeOfDay, TimePickOptions } from './date_time_picker.types';

/** What the next picks give (null: cancelled), and what each pick was asked. */
export const dateTimePickerControl: {
  nextDate: Date | null;
  nextTime: TimeOfDay | null;
  dateCalls: DatePickOptions[];
  timeCalls: TimePickOptions[];
} = { nextDate: null, nextTime: null, dateCalls: [], timeCalls: [] };

export const dateTimePicker: DateTimePicker = {
  async pickDate(options) {
    dateTimePickerControl.dateCalls.push(options);
    const next = dateTimePickerControl.nextDate;
    return next === null ? null : new Date(next.getFullYear(), next.getMonth(), next.getDate());
  },
  async pickTime(options) {
    dateTimePickerControl.timeCalls.push(options);
    return dateTimePickerControl.nextTime;
  },
};
