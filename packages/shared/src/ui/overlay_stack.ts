import type { ReactNode } from 'react';

import { ChangeNotifier } from '../listenable';

/** A bottom sheet, a centred dialog card, or a dialog that covers the whole screen. */
export type OverlayKind = 'sheet' | 'dialog' | 'screen';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** Whether a drag down, a tap on the barrier, the back button or Escape closes it. */
  dismissible: boolean;
  /** The name a screen reader gives the sheet or dialog. */
  label?: string;
  /** The sheet's own surface colour; the white surface when absent. */
  backgroundColor?: string;
  /** The colour of the drag handle; the border colour when absent. */
  handleColor?: string;
  /** Whether the layer scrolls its content; false for content with its own list. */
  scrollable: boolean;
  /** Whether a drag on the content moves the sheet; false when the content takes drags itself (a map). */
  dragContent: boolean;
  /** The sheet's greatest height as a share of the screen's, the bottom inset on top; none: the frame's own. */
  maxHeightShare?: number;
  /** The radius of the sheet's top corners; the usual one when absent. */
  cornerRadius?: number;
  /** Set once it was closed: the layer is leaving and no longer takes input. */
  closing: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** Closes with `result`: the opener gets it at once, the layer then animates away. */
  close: (result?: unknown) => void;
  /** Takes the layer off the screen; its view calls it when the closing motion has ended. */
  remove: () => void;
}

export interface OverlayOptions {
  dismissible: boolean;
  label?: string;
  backgroundColor?: string;
  handleColor?: string;
  scrollable?: boolean;
  dragContent?: boolean;
  maxHeightShare?: number;
  cornerRadius?: number;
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

  /** The newest layer that is not already leaving: the one that takes input. */
  get top(): OverlayEntry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (!this._entries[i].closing) return this._entries[i];
    }
    return undefined;
  }

  push<T>(kind: OverlayKind, render: (close: (result?: T) => void) => ReactNode, options: OverlayOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      const entry: OverlayEntry = {
        id,
        kind,
        dismissible: options.dismissible,
        label: options.label,
        backgroundColor: options.backgroundColor,
        handleColor: options.handleColor,
        scrollable: options.scrollable ?? true,
        dragContent: options.dragContent ?? true,
        maxHeightShare: options.maxHeightShare,
        cornerRadius: options.cornerRadius,
        closing: false,
        render: render as OverlayEntry['render'],
        close: (result?: unknown) => {
          if (entry.closing) return;
          entry.closing = true;
          this.notifyListeners();
          resolve(result as T | undefined);
        },
        remove: () => {
          if (!this._entries.some((e) => e.id === id)) return;
          entry.closing = true;
          this._entries = this._entries.filter((e) => e.id !== id);
          this.notifyListeners();
          resolve(undefined);
        },
      };
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  /**
   * Closes the newest layer if it may be dismissed; tells whether a layer took the request
   * (the back button and Escape stop there even when the layer stays).
   */
  closeTop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /** Closes everything at once, without the closing motion (a sign-out, a test's clean-up). */
  closeAll(): void {
    for (const entry of [...this._entries].reverse()) {
      entry.close(undefined);
      entry.remove();
    }
  }
}

export const overlayStack = new OverlayStack();
