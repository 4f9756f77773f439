import type { ReactNode } from 'react';

import { ChangeNotifier } from '../listenable';

/** A bottom sheet, a centred dialog card, or a dialog that covers the whole screen. */
export type OverlayKind = 'sheet' | 'dialog' | 'screen';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** Whether a tap on the backdrop or the back button closes it. */
  dismissible: boolean;
  /** The sheet's own surface colour; the white surface when absent. */
  backgroundColor?: string;
  /** The colour of the drag handle; the border colour when absent. */
  handleColor?: string;
  /** Whether the layer scrolls its content; false for content with its own list. */
  scrollable: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

/**
 * The sheets and dialogs shown above the screens, newest last. They live inside the app's view
 * tree (not in a native modal window) so that the offline overlay, which wraps the whole tree,
 * covers them too.
 */
class OverlayStack extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  push<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    options: { dismissible: boolean; backgroundColor?: string; handleColor?: string; scrollable?: boolean },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let settled = false;
      const close = (result?: unknown) => {
        if (settled) return;
        settled = true;
        this._entries = this._entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      this._entries = [
        ...this._entries,
        {
          id,
          kind,
          dismissible: options.dismissible,
          backgroundColor: options.backgroundColor,
          handleColor: options.handleColor,
          scrollable: options.scrollable ?? true,
          render: render as OverlayEntry['render'],
          close,
        },
      ];
      this.notifyListeners();
    });
  }

  /** Closes the newest dismissible entry; tells whether there was one (the back button). */
  closeTop(): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /** Closes everything (a sign-out, a test's clean-up). */
  closeAll(): void {
    for (const entry of [...this._entries].reverse()) entry.close(undefined);
  }
}

export const overlayStack = new OverlayStack();
