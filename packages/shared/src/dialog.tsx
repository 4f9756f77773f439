import type { ReactNode } from 'react';

import { overlayStack } from './overlay_stack';

export interface DialogOptions {
  /** A tap outside the card or the back button closes the dialog (default true). */
  dismissible?: boolean;
}

/** Shows a centred dialog card and resolves with the value passed to `close`. */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return overlayStack.push<T>('dialog', render, { dismissible: options.dismissible ?? true });
}
