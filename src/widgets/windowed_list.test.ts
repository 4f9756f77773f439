/*
 * Pins down the arithmetic that turns a scroll offset and a row count into a half-open range of
 * rows, clamped to the list, without rendering anything.
 */
import { visibleRows } from './windowed_list';

describe('visibleRows', () => {
  // Rows of 100 under a 10 padding, a 250 screen, 2 rows of overscan.
  it.each<[string, number, number, { first: number; end: number }]>([
    ['at the top, the screenful and the overscan below', 0, 50, { first: 0, end: 5 }],
    ['a row half scrolled off stays drawn', 160, 50, { first: 0, end: 6 }],
    ['mid-list, overscan on both sides', 1010, 50, { first: 8, end: 15 }],
    ['at the end, nothing past the last row', 4800, 50, { first: 45, end: 50 }],
    ['a short list draws all of it', 0, 2, { first: 0, end: 2 }],
    ['an empty list draws nothing', 0, 0, { first: 0, end: 0 }],
    ['an offset past the end (a list that shrank) draws its tail', 9000, 3, { first: 3, end: 3 }],
    ['a pull past the top draws the top', -80, 50, { first: 0, end: 4 }],
  ])('%s', (_name, offset, count, rows) => {
    // For offset 1010, the top is floor(1000 / 100) = 10 and the bottom ceil(1250 / 100) = 13;
    // overscan widens that to 8 and 15, so row 14 is the last drawn.
    expect(visibleRows(offset, 250, 100, 10, count, 2)).toEqual(rows);
  });
});
