/**
 * The phone's door to the sheet's moving parts (sheet_frame.tsx). The phone runs them from the
 * start, so that their providers wrap the whole app, as the keyboard library expects.
 */
import * as stack from './sheet_frame';
import type { SheetStack } from './sheet_stack.types';

export function sheetStack(): SheetStack {
  return stack;
}

export function loadedSheetStack(): SheetStack | null {
  return stack;
}
