import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

export interface WindowedListProps<T> {
  data: readonly T[];
  /** Every row's height for the list's width: rows are placed by arithmetic, never measured. */
  rowHeight: (width: number) => number;
  renderRow: (item: T, width: number) => ReactElement;
  keyOf: (item: T) => string;
  paddingTop?: number;
  paddingBottom?: number;
  /** Rows kept drawn beyond each edge of the screen, so a fling shows no blank rows. */
  overscan?: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Draws the rows in a fixed set of slots: a row scrolled off gives its views to the row
   * scrolled on, which then updates them instead of building new ones. The rendered row must
   * then follow its item entirely, its own state included.
   */
  recycleRows?: boolean;
  testID?: string;
}

/** The rows from `first` up to, not including, `end` that meet the band, overscan included. */
export function visibleRows(offset: number, viewport: number, rowHeight: number, paddingTop: number, count: number, overscan: number): { first: number; end: number } {
  return drawnRows(offset, viewport, rowHeight, paddingTop, count, overscan, overscan);
}

/** As `visibleRows`, with `before` rows kept above the screen and `after` rows below it. */
export function drawnRows(offset: number, viewport: number, rowHeight: number, paddingTop: number, count: number, before: number, after: number): { first: number; end: number } {
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.floor((offset - paddingTop) / rowHeight);
  const bottom = Math.ceil((offset + viewport - paddingTop) / rowHeight);
  const first = Math.min(count, Math.max(0, top - before));
  const end = Math.min(count, Math.max(first, bottom + after));
  return { first, end };
}

/** How long the list stays still before it draws the rows beyond the screen. */
export const listSettleMs = 150;

/**
 * Where the list is and whether it is still. While it moves, only the screen and one row ahead
 * in the direction of travel are drawn: in a fling the rows beyond would be passed before they
 * are seen, and drawing them would cost every frame twice or three times the rows.
 */
interface ListMotion {
  offset: number;
  /** 1 down, -1 up, 0 still. */
  direction: 1 | -1 | 0;
}

function motionRows(motion: ListMotion, viewport: number, rowHeight: number, paddingTop: number, count: number, overscan: number) {
  if (motion.direction === 0) return drawnRows(motion.offset, viewport, rowHeight, paddingTop, count, overscan, overscan);
  const ahead = Math.min(1, overscan);
  return motion.direction > 0
    ? drawnRows(motion.offset, viewport, rowHeight, paddingTop, count, 0, ahead)
    : drawnRows(motion.offset, viewport, rowHeight, paddingTop, count, ahead, 0);
}

/**
 * A vertical list of rows of one height. Only the rows near the screen are drawn, each placed
 * at its own offset, so a list of thousands costs what a screenful does; it redraws only when
 * scrolling brings another row into the band. A new list, or new data, draws its screenful
 * first and the rows beyond once it has stayed still a moment, so the first frame waits for
 * the rows in sight only.
 */
export function WindowedList<T>({ data, rowHeight, renderRow, keyOf, paddingTop = 0, paddingBottom = 0, overscan = 2, refreshControl, recycleRows = false, testID }: WindowedListProps<T>) {
  // The window stands for the list until it has laid itself out: the first cards need no wait.
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [motion, setMotion] = useState<ListMotion>({ offset: 0, direction: 1 });
  const [shownData, setShownData] = useState(data);
  const lastOffset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const width = size?.width ?? screen.width;
  const viewport = size?.height ?? screen.height;
  const height = rowHeight(width);

  const settleLater = useCallback(() => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => setMotion((m) => (m.direction === 0 && m.offset === lastOffset.current ? m : { offset: lastOffset.current, direction: 0 })), listSettleMs);
  }, []);
  let current = motion;
  if (shownData !== data) {
    // New rows under the same offset: their screenful first, as for a new list.
    current = { offset: motion.offset, direction: 1 };
    setShownData(data);
    setMotion(current);
  }
  useEffect(() => {
    settleLater();
    return () => clearTimeout(settle.current);
  }, [data, settleLater]);
  const { first, end } = motionRows(current, viewport, height, paddingTop, data.length, overscan);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (size === null || size.width !== w || size.height !== h) setSize({ width: w, height: h });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const direction = y > lastOffset.current ? 1 : y < lastOffset.current ? -1 : current.direction || 1;
    lastOffset.current = y;
    settleLater();
    const next = motionRows({ offset: y, direction }, viewport, height, paddingTop, data.length, overscan);
    // Rows already drawn need no redraw: only a row coming into sight does.
    if (next.first < first || next.end > end) setMotion({ offset: y, direction });
  };
  // Enough slots for the rows of one screen, the one cut by each edge, and the overscan.
  const slots = height > 0 ? Math.ceil(viewport / height) + 2 + 2 * overscan : 1;
  const rows: ReactElement[] = [];
  for (let index = first; index < end; index++) {
    const item = data[index];
    rows.push(
      <View key={recycleRows ? `slot_${index % slots}` : keyOf(item)} style={{ position: 'absolute', left: 0, right: 0, top: paddingTop + index * height, height }}>
        {renderRow(item, width)}
      </View>,
    );
  }
  return (
    <ScrollView testID={testID} onLayout={onLayout} onScroll={onScroll} scrollEventThrottle={16} refreshControl={refreshControl}>
      <View style={{ height: paddingTop + data.length * height + paddingBottom }}>{rows}</View>
    </ScrollView>
  );
}
