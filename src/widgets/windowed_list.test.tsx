import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { listSettleMs, visibleRows, WindowedList } from './windowed_list';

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
    expect(visibleRows(offset, 250, 100, 10, count, 2)).toEqual(rows);
  });
});

describe('WindowedList', () => {
  // Rows of 100 on a screen of 250: rows 0-2 meet it at the top.
  const rows = (count: number, prefix = 'r') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
  let commits = 0;
  const list = (data: readonly string[]) => (
    <Profiler id="list" onRender={() => (commits += 1)}>
      <WindowedList testID="list" data={data} rowHeight={() => 100} keyOf={(item) => item} renderRow={(item) => <Text testID={`row_${item}`}>{item}</Text>} recycleRows />
    </Profiler>
  );
  const drawn = () => screen.queryAllByTestId(/^row_/).map((row) => row.props.children as string).sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)));
  const scrollTo = (y: number) => fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });

  beforeEach(() => {
    jest.useFakeTimers();
    commits = 0;
  });
  afterEach(() => jest.useRealTimers());

  function show(data: readonly string[]) {
    const view = render(list(data));
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { width: 300, height: 250 } } });
    return view;
  }

  it('draws its screenful and the next row first, and the rows beyond once it stays still', () => {
    show(rows(50));
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3']);
    act(() => jest.advanceTimersByTime(listSettleMs));
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('while scrolling, draws the screen and one row ahead, and redraws nothing for rows already drawn', () => {
    show(rows(50));
    act(() => jest.advanceTimersByTime(listSettleMs));
    // A fling far down: rows 20-22 meet the screen, 23 is ahead; none behind.
    scrollTo(2000);
    expect(drawn()).toEqual(['r20', 'r21', 'r22', 'r23']);
    const after = commits;
    scrollTo(2040);
    expect(commits).toBe(after);
    // Going back up, the row ahead is the one above.
    scrollTo(1900);
    expect(drawn()).toEqual(['r18', 'r19', 'r20', 'r21']);
    act(() => jest.advanceTimersByTime(listSettleMs));
    expect(drawn()).toEqual(['r17', 'r18', 'r19', 'r20', 'r21', 'r22', 'r23']);
  });

  it('given new rows, draws their screenful first and the rest once still', () => {
    const view = show(rows(50));
    act(() => jest.advanceTimersByTime(listSettleMs));
    view.rerender(list(rows(50, 'n')));
    expect(drawn()).toEqual(['n0', 'n1', 'n2', 'n3']);
    act(() => jest.advanceTimersByTime(listSettleMs));
    expect(drawn()).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
  });
});
