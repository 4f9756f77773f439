/**
 * The browser's door to the sheet's moving parts (sheet_frame.tsx): their code comes with the
 * app's, but runs only when the first sheet opens, so the app's start does not wait for them.
 *
 * It is not a chunk of its own on purpose: the web export puts a module reached from two lazy
 * chunks into one the page loads at start, and the sheet libraries share most of React Native's
 * scroll and list views with the app. Nothing but the sheet stack's doors may import
 * sheet_frame.tsx or the libraries behind it; lint keeps it so.
 */
import type { SheetStack } from './sheet_stack.types';

let stack: SheetStack | null = null;

/** The sheet stack, run the first time it is asked for. */
export function sheetStack(): SheetStack {
  // A require in place, not an import: Metro bundles it with this module, but runs it here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  stack ??= require('./sheet_frame') as SheetStack;
  return stack;
}

/** The sheet stack if it has run, else null. */
export function loadedSheetStack(): SheetStack | null {
  return stack;
}
