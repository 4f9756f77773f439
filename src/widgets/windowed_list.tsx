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
  /**
   * A light stand-in for a row that a fast scroll brings into sight. While the list moves
   * faster than a few rows a second, new rows get the stand-in; the rows come in, one per
   * task and those on the screen first, once it slows down or stops. Needs `recycleRows`: the
   * rows drawn before keep their slots meanwhile, so coming in updates them, it builds none.
   */
  renderPlaceholder?: (width: number) => ReactElement;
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
/** Faster than this, rows coming into sight get their stand-in. */
export const fastRowsPerSecond = 6;
/** Rows that replace their stand-ins in one task. */
export const rowsPerUpgrade = 1;

interface RowBand {
  first: number;
  end: number;
}

/**
 * Where the list is and whether it is still. While it moves, only the screen and one row ahead
 * in the direction of travel are drawn: in a fling the rows beyond would be passed before they
 * are seen, and drawing them would cost every frame twice or three times the rows.
 */
interface ListMotion {
  offset: number;
  /** 1 down, -1 up, 0 still. */
  direction: 1 | -1 | 0;
  /** Moving faster than `fastRowsPerSecond`: rows not drawn yet get their stand-ins. */
  fast: boolean;
  /** The rows drawn in full where stand-ins are used; null: every row of the band. */
  real: readonly number[] | null;
}

function motionRows(motion: Pick<ListMotion, 'offset' | 'direction'>, viewport: number, rowHeight: number, paddingTop: number, count: number, overscan: number): RowBand {
  if (motion.direction === 0) return drawnRows(motion.offset, viewport, rowHeight, paddingTop, count, overscan, overscan);
  const ahead = Math.min(1, overscan);
  return motion.direction > 0
    ? drawnRows(motion.offset, viewport, rowHeight, paddingTop, count, 0, ahead)
    : drawnRows(motion.offset, viewport, rowHeight, paddingTop, count, ahead, 0);
}

const bandRows = ({ first, end }: RowBand): number[] => Array.from({ length: end - first }, (_, i) => first + i);

/**
 * `real` with up to `limit` more rows of `band` drawn in full: those on the screen first, from
 * its top, then those nearest to it. A row coming in takes its slot from the row that held it.
 */
export function withRealRows(real: readonly number[], band: RowBand, screen: RowBand, slots: number, limit: number): number[] {
  const drawn = new Set(real);
  // On the screen from its top, then by the distance to it.
  const order = (row: number) => (row < screen.first ? screen.first - row : row >= screen.end ? row - screen.end + 1 : row - screen.end);
  const coming = bandRows(band)
    .filter((row) => !drawn.has(row))
    .sort((a, b) => order(a) - order(b))
    .slice(0, limit);
  const taken = new Set(coming.map((row) => row % slots));
  return [...real.filter((row) => !taken.has(row % slots)), ...coming];
}

const coversBand = (real: readonly number[] | null, band: RowBand) => real === null || bandRows(band).every((row) => real.includes(row));

/**
 * A vertical list of rows of one height. Only the rows near the screen are drawn, each placed
 * at its own offset, so a list of thousands costs what a screenful does; it redraws only when
 * scrolling brings another row into the band. A new list, or new data, draws its screenful
 * first and the rows beyond once it has stayed still a moment, so the first frame waits for
 * the rows in sight only.
 */
export function WindowedList<T>({
  data,
  rowHeight,
  renderRow,
  keyOf,
  paddingTop = 0,
  paddingBottom = 0,
  overscan = 2,
  refreshControl,
  recycleRows = false,
  renderPlaceholder,
  testID,
}: WindowedListProps<T>) {
  // The window stands for the list until it has laid itself out: the first cards need no wait.
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [motion, setMotion] = useState<ListMotion>({ offset: 0, direction: 1, fast: false, real: null });
  const [shownData, setShownData] = useState(data);
  const lastOffset = useRef(0);
  const lastScrollAt = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const width = size?.width ?? screen.width;
  const viewport = size?.height ?? screen.height;
  const height = rowHeight(width);
  const standIns = recycleRows && renderPlaceholder !== undefined;
  // Enough slots for the rows of one screen, the one cut by each edge, and the overscan.
  const slots = height > 0 ? Math.ceil(viewport / height) + 2 + 2 * overscan : 1;

  const settleLater = useCallback(() => {
    clearTimeout(settle.current);
    settle.current = setTimeout(
      () => setMotion((m) => (m.direction === 0 && m.offset === lastOffset.current ? m : { offset: lastOffset.current, direction: 0, fast: false, real: m.real })),
      listSettleMs,
    );
  }, []);
  let current = motion;
  if (shownData !== data) {
    // New rows under the same offset: their screenful first, as for a new list.
    current = { offset: motion.offset, direction: 1, fast: false, real: null };
    setShownData(data);
    setMotion(current);
  }
  // The rows drawn in full hold their slots by their number: with another count of slots (the
  // list's height changed) two of them could share one, so the band is drawn afresh.
  const [shownSlots, setShownSlots] = useState(slots);
  if (shownSlots !== slots) {
    current = { ...current, real: null };
    setShownSlots(slots);
    setMotion(current);
  }
  useEffect(() => {
    settleLater();
    return () => clearTimeout(settle.current);
  }, [data, settleLater]);
  const band = motionRows(current, viewport, height, paddingTop, data.length, overscan);
  const { first, end } = band;
  const onScreen = drawnRows(current.offset, viewport, height, paddingTop, data.length, 0, 0);

  // Stand-ins give way to their rows, `rowsPerUpgrade` per task, once the list has slowed down.
  const upgrading = standIns && !current.fast && !coversBand(current.real, band);
  useEffect(() => {
    if (!upgrading) return;
    const next = setTimeout(() => setMotion((m) => (m.fast || m.real === null ? m : { ...m, real: withRealRows(m.real, band, onScreen, slots, rowsPerUpgrade) })), 0);
    return () => clearTimeout(next);
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (size === null || size.width !== w || size.height !== h) setSize({ width: w, height: h });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const direction = y > lastOffset.current ? 1 : y < lastOffset.current ? -1 : current.direction || 1;
    // The speed over the time since the last event, read as one frame at least and a few at
    // most: a jump of several rows after a rest is a fast move too.
    const now = event.timeStamp;
    const elapsed = Number.isFinite(now) ? Math.min(100, Math.max(16, now - lastScrollAt.current)) : 100;
    const rowsPerSecond = height > 0 ? (Math.abs(y - lastOffset.current) / height) * (1000 / elapsed) : 0;
    lastOffset.current = y;
    if (Number.isFinite(now)) lastScrollAt.current = now;
    settleLater();
    const fast = standIns && rowsPerSecond > fastRowsPerSecond;
    const next = motionRows({ offset: y, direction }, viewport, height, paddingTop, data.length, overscan);
    const real = standIns ? (current.real ?? bandRows(band)) : null;
    if (fast) {
      // Rows already drawn, in full or as stand-ins, need no redraw: only a row coming into sight.
      if (next.first < first || next.end > end || !current.fast) setMotion({ offset: y, direction, fast, real });
      return;
    }
    // Slow: the first rows coming in are drawn in full at once, the others task by task.
    const nextReal = real === null ? null : withRealRows(real, next, drawnRows(y, viewport, height, paddingTop, data.length, 0, 0), slots, rowsPerUpgrade);
    if (next.first < first || next.end > end || current.fast || !coversBand(current.real, next)) setMotion({ offset: y, direction, fast, real: nextReal });
  };

  const rows: ReactElement[] = [];
  const place = (index: number, key: string, content: ReactElement) => (
    <View key={key} style={{ position: 'absolute', left: 0, right: 0, top: paddingTop + index * height, height }}>
      {content}
    </View>
  );
  const real = standIns ? current.real : null;
  if (real === null) {
    for (let index = first; index < end; index++) {
      const item = data[index];
      rows.push(place(index, recycleRows ? `slot_${index % slots}` : keyOf(item), renderRow(item, width)));
    }
  } else if (renderPlaceholder !== undefined) {
    // The rows drawn in full keep their slots, on screen or not; the band's other rows get
    // stand-ins in slots of their own.
    for (const index of real) if (index < data.length) rows.push(place(index, `slot_${index % slots}`, renderRow(data[index], width)));
    for (let index = first; index < end; index++) if (!real.includes(index)) rows.push(place(index, `stand_in_${index % slots}`, renderPlaceholder(width)));
  }
  return (
    <ScrollView testID={testID} onLayout={onLayout} onScroll={onScroll} scrollEventThrottle={16} refreshControl={refreshControl}>
      <View style={{ height: paddingTop + data.length * height + paddingBottom }}>{rows}</View>
    </ScrollView>
  );
}
