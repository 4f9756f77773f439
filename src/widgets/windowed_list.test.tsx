import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Text, View } from 'react-native';

import { listSettleMs, rowsPerUpgrade, visibleRows, WindowedList, withRealRows } from './windowed_list';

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

describe('withRealRows', () => {
  // Nine slots; rows 20-22 on the screen, 18-24 in the band.
  const band = { first: 18, end: 25 };
  const onScreen = { first: 20, end: 23 };
  it.each<[string, number[], number, number[]]>([
    ['the rows on the screen come first, from its top', [0, 1, 2, 3, 4], 2, [0, 1, 4, 20, 21]],
    ['then the rows nearest to the screen', [0, 1, 4, 20, 21], 2, [0, 20, 21, 22, 19]],
    ['a row already drawn is not drawn again', [20, 21, 22], 9, [20, 21, 22, 19, 23, 18, 24]],
  ])('%s', (_name, real, limit, next) => {
    expect(withRealRows(real, band, onScreen, 9, limit)).toEqual(next);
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

  describe('with stand-ins for a fast scroll', () => {
    let mounts = 0;
    function Row({ item }: { item: string }) {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text testID={`row_${item}`}>{item}</Text>;
    }
    const standIns = () => screen.queryAllByTestId('stand_in').length;
    const scrollAt = (y: number, timeStamp: number) => fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } }, timeStamp });
    /** Runs the list's tasks one at a time until no stand-in is left; how many it took. */
    const tasksUntilDrawn = () => {
      let tasks = 0;
      while (standIns() > 0 && tasks < 20) {
        act(() => jest.advanceTimersByTime(0));
        tasks += 1;
      }
      return tasks;
    };

    beforeEach(() => {
      mounts = 0;
      render(
        <WindowedList
          testID="list"
          data={rows(50)}
          rowHeight={() => 100}
          keyOf={(item) => item}
          renderRow={(item) => <Row item={item} />}
          renderPlaceholder={() => <View testID="stand_in" />}
          recycleRows
        />,
      );
      fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { width: 300, height: 250 } } });
      act(() => jest.advanceTimersByTime(listSettleMs));
      // The rows built for the window's size before the list had its own do not count.
      mounts = 5;
    });

    it('a fling shows stand-ins where it goes; once still, the rows come task by task, built in the slots of the rows drawn before', () => {
      expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
      scrollAt(2000, 1000);
      // Rows 20-22 meet the screen and 23 is ahead: stand-ins; the rows drawn before stay as they are.
      expect(standIns()).toBe(4);
      expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
      act(() => jest.advanceTimersByTime(listSettleMs));
      // Still: the band is rows 18-24, the screen's rows first.
      expect(standIns()).toBe(7);
      act(() => jest.advanceTimersByTime(0));
      // The screen's top row first, in the slot of row 2.
      expect(standIns()).toBe(7 - rowsPerUpgrade);
      expect(drawn()).toContain('r20');
      expect(drawn()).not.toContain('r2');
      expect(tasksUntilDrawn()).toBe(Math.ceil(7 / rowsPerUpgrade) - 1);
      expect(drawn()).toEqual(['r18', 'r19', 'r20', 'r21', 'r22', 'r23', 'r24']);
      // Five of them took over the slots of rows 0-4; rows 23 and 24 needed slots of their own.
      expect(mounts).toBe(7);
    });

    it('a fling that slows down draws its rows without waiting for the list to stop', () => {
      scrollAt(2000, 1000);
      scrollAt(2030, 1100);
      // Rows 20-23: some with the slow event itself, the rest task by task.
      expect(tasksUntilDrawn()).toBeLessThanOrEqual(Math.ceil(4 / rowsPerUpgrade));
      expect(drawn()).toEqual(expect.arrayContaining(['r20', 'r21', 'r22', 'r23']));
    });

    it('a list whose height changes (a keyboard, a turned phone) keeps one row per slot, each showing its own row', () => {
      const duplicateKeys = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      scrollAt(2000, 1000);
      act(() => jest.advanceTimersByTime(listSettleMs));
      act(() => jest.advanceTimersByTime(0));
      // Rows 0, 1, 3, 4 and 20 are drawn in full in nine slots; in eight, rows 4 and 20 share one.
      expect(drawn()).toEqual(['r0', 'r1', 'r3', 'r4', 'r20']);
      fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { width: 300, height: 150 } } });
      tasksUntilDrawn();
      const warnings = duplicateKeys.mock.calls.map((call) => String(call[1]));
      duplicateKeys.mockRestore();
      expect(warnings).toEqual([]);
      // The screen shows rows 20 and 21, the band reaches two rows either side.
      expect(drawn()).toEqual(['r18', 'r19', 'r20', 'r21', 'r22', 'r23']);
      expect(standIns()).toBe(0);
    });

    it('a slow scroll never shows a stand-in', () => {
      for (let step = 1; step <= 15; step++) {
        scrollAt(40 * step, 1000 + 100 * step);
        expect(standIns()).toBe(0);
      }
      expect(drawn()).toEqual(expect.arrayContaining(['r6', 'r7', 'r8', 'r9']));
    });
  });
});
