import { useState, type ReactElement } from 'react';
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
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.floor((offset - paddingTop) / rowHeight);
  const bottom = Math.ceil((offset + viewport - paddingTop) / rowHeight);
  const first = Math.min(count, Math.max(0, top - overscan));
  const end = Math.min(count, Math.max(first, bottom + overscan));
  return { first, end };
}

/**
 * A vertical list of rows of one height. Only the rows near the screen are drawn, each placed
 * at its own offset, so a list of thousands costs what a screenful does; it redraws only when
 * scrolling brings another row into the band.
 */
export function WindowedList<T>({ data, rowHeight, renderRow, keyOf, paddingTop = 0, paddingBottom = 0, overscan = 2, refreshControl, recycleRows = false, testID }: WindowedListProps<T>) {
  // The window stands for the list until it has laid itself out: the first cards need no wait.
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const width = size?.width ?? screen.width;
  const viewport = size?.height ?? screen.height;
  const height = rowHeight(width);
  const { first, end } = visibleRows(offset, viewport, height, paddingTop, data.length, overscan);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (size === null || size.width !== w || size.height !== h) setSize({ width: w, height: h });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const next = visibleRows(y, viewport, height, paddingTop, data.length, overscan);
    // Offsets inside the same band draw the same rows: no redraw for them.
    if (next.first !== first || next.end !== end) setOffset(y);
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
