import { useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { listSettleMs } from './windowed_list';

export interface MeasuredListProps<T> {
  data: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  /** A row's height until it has been drawn and measured once. */
  estimateHeight: (item: T) => number;
  /**
   * Rows drawn wherever the list is scrolled: a row holding a field the customer typed into, or a
   * send still under way, keeps its state and its focus.
   */
  keepDrawn?: (item: T) => boolean;
  /** Space below every row but the last. */
  gap?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
}

/**
 * The top of every row from the list's start, and at `count` the end of the last one: a
 * measured row by its height, the others by their estimate.
 */
export function rowTops(count: number, heightOf: (index: number) => number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + heightOf(i);
  return tops;
}

/** The first row whose end lies below `y`; `count` when none does. */
function firstEndingBelow(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The rows from `first` up to, not including, `end` that meet the band from `from` to `to`. */
export function rowsInBand(tops: Float64Array, from: number, to: number): { first: number; end: number } {
  const count = tops.length - 1;
  const first = firstEndingBelow(tops, from);
  let end = first;
  while (end < count && tops[end] < to) end++;
  return { first, end };
}

/** The rows to draw, in order: the band and the rows kept drawn outside it. */
export function drawnIndices(band: { first: number; end: number }, kept: readonly number[]): number[] {
  const drawn = new Set(kept);
  for (let i = band.first; i < band.end; i++) drawn.add(i);
  return [...drawn].sort((a, b) => a - b);
}

/**
 * A vertical list of rows of any height. Only the rows near the screen are drawn, in the page's
 * flow; the rows between them are spaces as tall as they were measured (or estimated, before
 * they were ever drawn), so a list of thousands costs what a screenful does. A new list draws
 * its screenful first and the rows beyond it once it has stayed still a moment. When a row above
 * the screen turns out taller or shorter than its space, the platform keeps the rows in sight
 * where they are (the browser's scroll anchoring; the phone's kept visible position).
 */
export function MeasuredList<T>({
  data,
  keyOf,
  renderRow,
  estimateHeight,
  keepDrawn,
  gap = 0,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
}: MeasuredListProps<T>) {
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState(window.height);
  // The heights learnt, by row key: only rows once drawn are in it.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [offset, setOffset] = useState(0);
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), listSettleMs);
    return () => clearTimeout(timer);
  }, []);

  const tops = useMemo(
    () => rowTops(data.length, (i) => heights.get(keyOf(data[i])) ?? estimateHeight(data[i]) + (i < data.length - 1 ? gap : 0)),
    [data, heights, gap, keyOf, estimateHeight],
  );
  // Until the list has stayed still a moment, only the screen; then a screen beyond each edge.
  const beyond = settled ? viewport : 0;
  // A list that shrank under the offset (a search, a refresh) shows its end, not a blank.
  const top = Math.max(0, Math.min(offset, tops[data.length] - viewport));
  const band = rowsInBand(tops, top - beyond, top + viewport + beyond);
  const kept = keepDrawn === undefined ? [] : data.flatMap((item, i) => (keepDrawn(item) ? [i] : []));
  const drawn = drawnIndices(band, kept);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const next = rowsInBand(tops, y - beyond, y + viewport + beyond);
    // Only a row coming into the band or leaving it redraws the list.
    if (next.first !== band.first || next.end !== band.end) setOffset(y);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0 && height !== viewport) setViewport(height);
  };
  const measure = (key: string) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setHeights((known) => (known.get(key) === height ? known : new Map(known).set(key, height)));
  };

  const children: ReactElement[] = [];
  let next = 0;
  for (const index of drawn) {
    if (index > next) children.push(<View key={`space_${next}`} style={{ height: tops[index] - tops[next] }} />);
    const item = data[index];
    const key = keyOf(item);
    children.push(
      <View key={key} onLayout={measure(key)} style={index < data.length - 1 && gap > 0 ? { paddingBottom: gap } : undefined}>
        {renderRow(item)}
      </View>,
    );
    next = index + 1;
  }
  if (next < data.length) children.push(<View key={`space_${next}`} style={{ height: tops[data.length] - tops[next] }} />);

  return (
    <ScrollView
      testID={testID}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
    >
      {children}
    </ScrollView>
  );
}
