import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateTimePicker } from './date_time_picker.types';

const buttons = { positiveButton: { label: 'Aceptar' }, negativeButton: { label: 'Cancelar' } } as const;

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * The system's date and time dialogs. They are the default (not Material 3) dialogs, which work
 * under the app's theme as it is; those take no title, so the help text is not shown on the
 * phone. A dismissal or a picker error gives null.
 */
export const dateTimePicker: DateTimePicker = {
  pickDate({ first, last, initial }) {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: initial,
        minimumDate: dayOf(first),
        maximumDate: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59),
        ...buttons,
        onValueChange: (_event, date) => resolve(dayOf(date)),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  },
  pickTime({ initial }) {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'time',
        value,
        is24Hour: false,
        ...buttons,
        onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  },
};
