import type { SheetStack } from './sheet_stack.types';

export type { SheetStack } from './sheet_stack.types';
/** The sheet stack, run the first time it is asked for. */
export declare function sheetStack(): SheetStack;
/** The sheet stack if it has run, else null. */
export declare function loadedSheetStack(): SheetStack | null;
