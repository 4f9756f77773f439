import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { dateTimePickerControl } from '@tavro/shared/platform/date_time_picker.fake';

import { pickScheduledTime } from './pick_scheduled_time';
import { formatScheduled, schedulePlan, scheduledStart } from './schedule';

jest.mock('@tavro/shared/ui/snack_bar', () => ({ showSnackBar: jest.fn() }));

describe('formatScheduled', () => {
  it.each<[Date, string]>([
    [new Date(2025, 4, 5, 14, 5), 'lun 5/5 · 2:05 p. m.'],
    [new Date(2025, 4, 6, 0, 0), 'mar 6/5 · 12:00 a. m.'],
    [new Date(2025, 4, 7, 12, 0), 'mié 7/5 · 12:00 p. m.'],
    [new Date(2025, 4, 8, 11, 59), 'jue 8/5 · 11:59 a. m.'],
    [new Date(2025, 4, 10, 23, 9), 'sáb 10/5 · 11:09 p. m.'],
    [new Date(2025, 11, 14, 9, 30), 'dom 14/12 · 9:30 a. m.'],
  ])('%s reads "%s"', (at, text) => {
    expect(formatScheduled(at)).toBe(text);
  });
});

describe('pickScheduledTime', () => {
  const now = new Date(2025, 4, 5, 10, 0, 0);
  const today = new Date(2025, 4, 5);
  const snackBar = showSnackBar as jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers({ now });
    snackBar.mockClear();
    Object.assign(dateTimePickerControl, { nextDate: null, nextTime: null, dateCalls: [], timeCalls: [] });
  });
  afterEach(() => jest.useRealTimers());

  it('offers today to a week from today and opens the time half an hour ahead', async () => {
    dateTimePickerControl.nextDate = today;
    dateTimePickerControl.nextTime = { hour: 11, minute: 0 };
    await pickScheduledTime();
    expect(dateTimePickerControl.dateCalls).toEqual([
      { first: today, last: new Date(2025, 4, 12), initial: today, helpText: '¿Qué día?' },
    ]);
    expect(dateTimePickerControl.timeCalls).toEqual([{ initial: { hour: 10, minute: 30 }, helpText: '¿A qué hora te buscamos?' }]);
  });

  it('late at night the first day offered is tomorrow, where 20 minutes from now falls', () => {
    const plan = schedulePlan(new Date(2025, 4, 5, 23, 50));
    expect(plan.date.first).toEqual(new Date(2025, 4, 6));
    expect(plan.date.initial).toEqual(new Date(2025, 4, 6));
    expect(plan.time.initial).toEqual({ hour: 0, minute: 20 });
  });

  it.each<[string, Date, { hour: number; minute: number }, Date | null]>([
    ['today 10 minutes ahead is refused', today, { hour: 10, minute: 10 }, null],
    ['today 19 minutes ahead is refused', today, { hour: 10, minute: 19 }, null],
    ['today exactly 20 minutes ahead is taken', today, { hour: 10, minute: 20 }, new Date(2025, 4, 5, 10, 20)],
    ['tomorrow earlier in the day is taken', new Date(2025, 4, 6), { hour: 8, minute: 15 }, new Date(2025, 4, 6, 8, 15)],
  ])('%s', async (_name, day, time, start) => {
    dateTimePickerControl.nextDate = day;
    dateTimePickerControl.nextTime = time;
    await expect(pickScheduledTime()).resolves.toEqual(start);
    if (start === null) {
      expect(snackBar).toHaveBeenCalledWith('Programa el viaje con al menos 20 minutos de anticipación.', { durationMs: 4000 });
    } else {
      expect(snackBar).not.toHaveBeenCalled();
    }
  });

  it('a cancelled day asks no time; a cancelled time gives none; neither is told as too soon', async () => {
    await expect(pickScheduledTime()).resolves.toBeNull();
    expect(dateTimePickerControl.timeCalls).toHaveLength(0);
    dateTimePickerControl.nextDate = today;
    await expect(pickScheduledTime()).resolves.toBeNull();
    expect(snackBar).not.toHaveBeenCalled();
  });

  it('a screen closed while the day was being picked asks no time and gives none', async () => {
    dateTimePickerControl.nextDate = today;
    dateTimePickerControl.nextTime = { hour: 12, minute: 0 };
    await expect(pickScheduledTime(() => false)).resolves.toBeNull();
    expect(dateTimePickerControl.timeCalls).toHaveLength(0);
  });
});

describe('schedulePlan', () => {
  // The day and time offered first, taken as they are, make a start the app accepts, on either
  // side of midnight.
  it.each<[string, Date]>([
    ['in the afternoon', new Date(2027, 0, 4, 15, 10)],
    ['late in the evening, when the suggested time is tomorrow but the earliest today', new Date(2027, 0, 4, 23, 35)],
    ['just after midnight', new Date(2027, 0, 5, 0, 5)],
  ])('%s', (_name, now) => {
    const plan = schedulePlan(now);
    const start = scheduledStart(plan.date.initial, plan.time.initial, plan.earliest);
    expect(start).not.toBeNull();
    expect(start!.getTime() - now.getTime()).toBe(30 * 60_000);
  });
});
