import type { ReactNode } from 'react';

import { overlayStack } from './overlay_stack';

export interface DialogOptions {
  /** A tap outside the card, back or Escape closes the dialog (default true). */
  dismissible?: boolean;
  /** The dialog's name for screen readers (its title). */
  label?: string;
}

/** Shows a centred alert dialog card and resolves with the value passed to `close`. */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return overlayStack.push<T>('dialog', render, { ...options, dismissible: options.dismissible ?? true });
}

/** Shows a dialog over the whole screen (a map at full size); resolves when it closes. */
export function showFullScreenDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return overlayStack.push<T>('screen', render, { dismissible: true });
}
