import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } }));

// eslint-disable-next-line import/first
import { dateTimePicker } from './date_time_picker.native';

type OpenArgs = {
  design?: string;
  timeZoneName?: string;
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onValueChange: (event: unknown, date: Date) => void;
};

const open = DateTimePickerAndroid.open as jest.Mock<void, [OpenArgs]>;

/**
 * What the phone's Material date dialog does with what it is given: its day cells are the days
 * at midnight UTC; a cell is offered from the start of the minimum's day to the end of the
 * maximum's day, both in the dialog's zone (the phone's own unless one is named); it opens on
 * the UTC day of the value, and gives the picked cell's day at the value's hour in that zone.
 */
function materialDateDialog(args: OpenArgs) {
  const inUtc = args.timeZoneName === 'UTC';
  const fields = (date: Date) =>
    inUtc
      ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours()]
      : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()];
  const at = (year: number, month: number, day: number, hour: number, minute = 0, second = 0, ms = 0) =>
    inUtc ? new Date(Date.UTC(year, month, day, hour, minute, second, ms)) : new Date(year, month, day, hour, minute, second, ms);
  const [minYear, minMonth, minDay] = fields(args.minimumDate);
  const [maxYear, maxMonth, maxDay] = fields(args.maximumDate);
  const from = at(minYear, minMonth, minDay, 0).getTime();
  const to = at(maxYear, maxMonth, maxDay, 23, 59, 59, 999).getTime();
  const cell = (year: number, month: number, day: number) => Date.UTC(year, month, day);
  return {
    offered: (year: number, month: number, day: number) => cell(year, month, day) >= from && cell(year, month, day) <= to,
    opensOn: [args.value.getUTCFullYear(), args.value.getUTCMonth(), args.value.getUTCDate()],
    pick: (year: number, month: number, day: number) => args.onValueChange({}, at(year, month, day, fields(args.value)[3])),
  };
}

beforeEach(() => open.mockReset());

describe('the phone’s Material date dialog, in the zone the tests run in', () => {
  test.each([
    ['at midnight, as the schedule gives them', new Date(2025, 4, 5), new Date(2025, 4, 12)],
    ['late in the evening', new Date(2025, 4, 5, 23, 40), new Date(2025, 4, 12, 23, 40)],
  ])('with days given %s it offers exactly those days, opens on the first and gives the day picked at local midnight', async (_case, first, last) => {
    const picked = dateTimePicker.pickDate({ first, last, initial: first, helpText: '¿Qué día?' });
    const args = open.mock.calls[0][0];
    expect(args.design).toBe('material');
    const dialog = materialDateDialog(args);
    const offered = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].filter((day) => dialog.offered(2025, 4, day));
    expect(offered).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
    expect(dialog.opensOn).toEqual([2025, 4, 5]);
    dialog.pick(2025, 4, 9);
    await expect(picked).resolves.toEqual(new Date(2025, 4, 9));
  });
});
