import { nightsBetween, stayDayIsSelectable, stayIsFree, stayPickerBounds, type StayRange } from './hospedaje_models';

// The rules work on local calendar days; `npm run jest` runs this file in Caracas and again in
// Madrid, whose clocks go forward on 29 March 2026.

/** A local moment in March 2026 unless another month is given. */
const day = (d: number, month = 2, h = 0, min = 0, year = 2026) => new Date(year, month, d, h, min);

describe(`stay dates (${Intl.DateTimeFormat().resolvedOptions().timeZone})`, () => {
  const occupied = (): StayRange[] => [{ start: day(10), end: day(12) }];

  it.each<[string, () => [Date, Date], number]>([
    ['the same day', () => [day(8, 2, 1), day(8, 2, 23, 59)], 0],
    ['late one day and just after midnight', () => [day(8, 2, 23, 30), day(9, 2, 0, 10)], 1],
    ['8 to 11 March', () => [day(8), day(11)], 3],
    ['an end two days before the start', () => [day(11), day(9)], -2],
    ['across the clock change', () => [day(28), day(30)], 2],
    ['across the clock change at late hours', () => [day(28, 2, 23, 30), day(31, 2, 0, 30)], 3],
    ['across a year end', () => [day(30, 11), day(2, 0, 0, 0, 2027)], 3],
  ])('nightsBetween: %s', (_name, range, nights) => {
    const [start, end] = range();
    expect(nightsBetween(start, end)).toBe(nights);
  });

  it.each<[string, number, number, boolean]>([
    ['ending on the day the other stay begins', 8, 10, true],
    ['holding its first night', 8, 11, false],
    ['starting the day the other stay ends', 12, 14, true],
    ['inside it', 10, 11, false],
    ['with no nights', 10, 10, true],
  ])('stayIsFree: a stay %s', (_name, from, to, free) => {
    expect(stayIsFree(day(from), day(to), occupied())).toBe(free);
  });

  it('stayIsFree walks the nights across the clock change', () => {
    const nightAfterChange: StayRange[] = [{ start: day(30), end: day(31) }];
    expect(stayIsFree(day(28), day(30), nightAfterChange)).toBe(true);
    expect(stayIsFree(day(28), day(31), nightAfterChange)).toBe(false);
  });

  it.each<[string, number, number | null, number | null, boolean]>([
    ['no choice yet: an occupied night', 10, null, null, false],
    ['no choice yet: the last occupied night', 11, null, null, false],
    ['no choice yet: the day the other stay ends', 12, null, null, true],
    ['after a check-in: the next day', 9, 8, null, true],
    ['after a check-in: check-out as the other stay begins', 10, 8, null, true],
    ['after a check-in: past an occupied night', 11, 8, null, false],
    ['after a check-in: far past it', 20, 8, null, false],
    ['after a check-in: a day before it, by its own night', 7, 8, null, true],
    ['both chosen: the chosen end, though its night is occupied', 11, 9, 11, true],
    ['both chosen: another occupied day', 10, 9, 11, false],
  ])('stayDayIsSelectable: %s', (_name, candidate, start, end, selectable) => {
    const pick = (d: number | null) => (d === null ? null : day(d));
    expect(stayDayIsSelectable(day(candidate), pick(start), pick(end), occupied())).toBe(selectable);
  });

  it('with nothing occupied every day can be picked', () => {
    for (let d = 1; d <= 31; d++) expect(stayDayIsSelectable(day(d), null, null, [])).toBe(true);
  });

  it.each<[string, Date, Date, Date]>([
    ['a plain day', day(15, 5, 18, 45, 2026), day(15, 5, 0, 0, 2026), day(15, 5, 0, 0, 2028)],
    ['29 February rolls over to 1 March', day(29, 1, 9, 0, 2028), day(29, 1, 0, 0, 2028), day(1, 2, 0, 0, 2030)],
  ])('stayPickerBounds: %s', (_name, now, first, last) => {
    expect(stayPickerBounds(now)).toEqual({ first, last });
  });
});
