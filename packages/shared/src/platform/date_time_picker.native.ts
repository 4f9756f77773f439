import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateTimePicker } from './date_time_picker.types';

const buttons = { positiveButton: { label: 'Aceptar' }, negativeButton: { label: 'Cancelar' } } as const;

/** The local day of `date` as the Material date dialog counts days: its midnight in UTC. */
const utcDay = (date: Date) => new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));

/** The day the Material date dialog gives (a time in that day in UTC) at local midnight. */
const localDay = (date: Date) => new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());

/**
 * The system's Material 3 date and time dialogs (the app theme is a Material 3 theme), with the
 * question as their title. The date dialog counts days at midnight UTC: the days offered and the
 * day it opens on are handed to it as those, in the zone UTC, and the day picked is read back in
 * UTC, so that a zone behind or ahead of UTC shifts no day. The time dialog shows 12 or 24 hours
 * as the phone is set. A dismissal or a picker error gives null.
 */
export const dateTimePicker: DateTimePicker = {
  pickDate({ first, last, initial, helpText }) {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        design: 'material',
        title: helpText,
        timeZoneName: 'UTC',
        value: utcDay(initial),
        minimumDate: utcDay(first),
        maximumDate: utcDay(last),
        ...buttons,
        onValueChange: (_event, date) => resolve(localDay(date)),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  },
  pickTime({ initial, helpText }) {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'time',
        design: 'material',
        title: helpText,
        value,
        ...buttons,
        onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  },
};
