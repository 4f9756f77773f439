import type { ReactNode } from 'react';

import { TextField, type TextFieldProps } from '@tavro/shared/ui/form_controls';
import { showSheet } from '@tavro/shared/ui/sheet';

/** The account sheets take at most this share of the screen, above the bottom inset. */
const accountSheetHeightShare = 0.9;

/** Shows one of the account sheets, named `label`; it gets the function that closes it. */
export function showAccountSheet(sheet: (close: () => void) => ReactNode, label: string): void {
  void showSheet<void>((close) => sheet(() => close()), { label, maxHeightShare: accountSheetHeightShare });
}

/** A text field of the account sheets: outlined, radius 10, floating label, optional helper. */
export function AccountInput(props: TextFieldProps) {
  return <TextField {...props} />;
}
