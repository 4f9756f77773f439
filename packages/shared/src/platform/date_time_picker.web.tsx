import { DateDialog, TimeDialog } from '../ui/date_time_dialogs';
import { showDialog } from '../ui/dialog';
import type { DateTimePicker } from './date_time_picker.types';

/** The browser has no date or time dialog of the system: the app's own, in Spanish. */
export const dateTimePicker: DateTimePicker = {
  async pickDate(options) {
    const day = await showDialog<Date>((close) => <DateDialog {...options} close={close} />);
    return day ?? null;
  },
  async pickTime(options) {
    const time = await showDialog<{ hour: number; minute: number }>((close) => <TimeDialog {...options} close={close} />);
    return time ?? null;
  },
};
