import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { sheetHandle } from '../theme';

import { overlayStack } from './overlay_stack';
import { loadedSheetStack } from './sheet_stack';

/**
 * The scroll view for a sheet's own list (content shown with `scrollable: false`): a drag
 * hands over between scrolling the list and dragging the sheet. A sheet's content is drawn
 * only once the sheet stack is there; anywhere else it is a plain scroll view.
 */
export function SheetScrollView(props: ScrollViewProps & { children: ReactNode }) {
  const Scroll = loadedSheetStack()?.SheetScrollView ?? ScrollView;
  return <Scroll {...props} />;
}

export interface SheetOptions {
  /** A drag down, a tap on the barrier, back or Escape closes the sheet (default true). */
  dismissible?: boolean;
  /** The sheet's name for screen readers (its title): every sheet has one. */
  label: string;
  /** The sheet's surface colour (a dark picker); white when absent. */
  backgroundColor?: string;
  /** The drag handle's colour; the border colour when absent. */
  handleColor?: string;
  /** False when the content scrolls itself (a list): the sheet then gives it a fixed frame. */
  scrollable?: boolean;
  /** False when the content takes drags itself (a map): then only the handle drags the sheet. */
  dragContent?: boolean;
  /**
   * The panel's greatest height as a share of the screen's, with the bottom inset below it on
   * top. Without it the sheet takes up to 92 % of the screen, the inset included.
   */
  maxHeightShare?: number;
  /** The radius of the panel's top corners; the sheets' usual one when absent. */
  cornerRadius?: number;
}

/**
 * The height of a body that fills a sheet of `share` of the screen's height, below its handle:
 * for content with no height of its own (a map, a list between a header and a bar), shown with
 * `scrollable: false`.
 */
export function sheetBodyHeight(screenHeight: number, share: number): number {
  return Math.round(screenHeight * share) - sheetHandle.barHeight;
}

/**
 * Shows a bottom sheet above every screen (sliding up; dragged down to close when dismissible) and resolves with the value passed to `close`, or
 * undefined when the user dismisses it. The one sheet primitive of the app.
 */
export function showSheet<T>(render: (close: (result?: T) => void) => ReactNode, options: SheetOptions): Promise<T | undefined> {
  return overlayStack.push<T>('sheet', render, { ...options, dismissible: options.dismissible ?? true });
}
