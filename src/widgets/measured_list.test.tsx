import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { drawnIndices, MeasuredList, rowsInBand, rowTops } from './measured_list';
import { listSettleMs } from './windowed_list';

describe('rowsInBand', () => {
  // Rows of 100, 50, 200, 100, 100: tops 0, 100, 150, 350, 450, end 550.
  const tops = rowTops(5, (i) => [100, 50, 200, 100, 100][i]);
  it.each<[string, number, number, { first: number; end: number }]>([
    ['the rows meeting the top of the list', 0, 120, { first: 0, end: 2 }],
    ['a row ending exactly at the band is not in it', 100, 160, { first: 1, end: 3 }],
    ['a tall row covering the whole band', 200, 300, { first: 2, end: 3 }],
    ['the band past the end draws nothing', 600, 900, { first: 5, end: 5 }],
    ['a band above the start draws the first rows', -300, 50, { first: 0, end: 1 }],
  ])('%s', (_name, from, to, band) => {
    expect(rowsInBand(tops, from, to)).toEqual(band);
  });

  it('an empty list draws nothing', () => {
    expect(rowsInBand(rowTops(0, () => 10), 0, 500)).toEqual({ first: 0, end: 0 });
  });
});

describe('drawnIndices', () => {
  it('keeps rows held outside the band, in order, each once', () => {
    expect(drawnIndices({ first: 10, end: 13 }, [40, 11, 2])).toEqual([2, 10, 11, 12, 40]);
  });
});

describe('MeasuredList', () => {
  // Rows estimated at 100 on a screen of 250.
  const rows = (count: number) => Array.from({ length: count }, (_, i) => `r${i}`);
  const drawn = () => screen.queryAllByTestId(/^row_/).map((row) => row.props.children as string);
  const scrollTo = (y: number) => fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });
  const spaces = () =>
    screen
      .getByTestId('list')
      .findAll((node) => node.type === View && typeof (node.props.style as { height?: number } | undefined)?.height === 'number')
      .map((node) => (node.props.style as { height: number }).height);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function show(data: readonly string[], keep?: (item: string) => boolean) {
    const view = render(
      <MeasuredList
        testID="list"
        data={data}
        keyOf={(item) => item}
        estimateHeight={() => 100}
        keepDrawn={keep}
        renderRow={(item) => <Text testID={`row_${item}`}>{item}</Text>}
      />,
    );
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { width: 300, height: 250 } } });
    return view;
  }

  it('of ten thousand rows draws its screenful first, then a screen beyond, with spaces for the rest', () => {
    show(rows(10_000));
    expect(drawn()).toEqual(['r0', 'r1', 'r2']);
    expect(spaces()).toEqual([9_997 * 100]);
    act(() => jest.advanceTimersByTime(listSettleMs));
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('draws the rows where it is scrolled, with the rows above as one space', () => {
    show(rows(10_000));
    act(() => jest.advanceTimersByTime(listSettleMs));
    scrollTo(500_000);
    // The screen shows rows 5000-5002; a screen of 250 beyond each edge.
    expect(drawn()).toEqual(['r4997', 'r4998', 'r4999', 'r5000', 'r5001', 'r5002', 'r5003', 'r5004']);
    expect(spaces()).toEqual([4_997 * 100, (10_000 - 5_005) * 100]);
  });

  it('places the rows after a measured row by its measured height', () => {
    show(rows(100));
    act(() => jest.advanceTimersByTime(listSettleMs));
    fireEvent(screen.getByTestId('row_r0').parent!, 'layout', { nativeEvent: { layout: { width: 300, height: 400 } } });
    fireEvent(screen.getByTestId('row_r1').parent!, 'layout', { nativeEvent: { layout: { width: 300, height: 400 } } });
    // Two rows of 400 fill the screen and the screen beyond it.
    expect(drawn()).toEqual(['r0', 'r1']);
    expect(spaces()).toEqual([98 * 100]);
    scrollTo(900);
    // Row 2 starts at 800: the screen at 900-1150 and 250 beyond each edge reach rows 1-7.
    expect(drawn()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
    expect(spaces()[0]).toBe(400);
  });

  it('shows the end of a list that shrank under its offset', () => {
    const { rerender } = show(rows(1000));
    act(() => jest.advanceTimersByTime(listSettleMs));
    scrollTo(90_000);
    rerender(<MeasuredList testID="list" data={rows(4)} keyOf={(item) => item} estimateHeight={() => 100} renderRow={(item) => <Text testID={`row_${item}`}>{item}</Text>} />);
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3']);
  });

  it('keeps a row with typed text drawn, and its text, while the list is scrolled away and back', () => {
    const held = new Set<string>();
    function Row({ item }: { item: string }) {
      const [text, setText] = useState('');
      return (
        <TextInput
          testID={`field_${item}`}
          value={text}
          onChangeText={(next) => {
            setText(next);
            held.add(item);
          }}
        />
      );
    }
    render(<MeasuredList testID="list" data={rows(1000)} keyOf={(item) => item} estimateHeight={() => 100} keepDrawn={(item) => held.has(item)} renderRow={(item) => <Row item={item} />} />);
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { width: 300, height: 250 } } });
    act(() => jest.advanceTimersByTime(listSettleMs));
    fireEvent.changeText(screen.getByTestId('field_r1'), '0102 4455');
    scrollTo(50_000);
    expect(screen.queryByTestId('field_r2')).toBeNull();
    scrollTo(0);
    expect(screen.getByTestId('field_r1').props.value).toBe('0102 4455');
  });
});
