/** The sheet's moving parts: the sheet library and what it needs, behind one door. */
export type SheetStack = typeof import('./sheet_frame');
