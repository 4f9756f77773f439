/*
 * Replaces modal focus in tests by recording calls instead of moving real focus or history.
 * Listeners wait in module-level sets until the press functions call them, and the record lasts as
 * long as the module does.
 */
import type { ModalFocus } from './modal_focus.types';

export type { ModalFocus } from './modal_focus.types';

const escapeListeners = new Set<() => void>();
const backListeners = new Set<() => void>();

/** What the fake was told, for tests to read. */
export const modalFocusRecord = {
  inert: new Map<unknown, boolean>(),
  held: [] as unknown[],
  openLayers: 0,
  restoredOpeners: 0,
};

export const modalFocus: ModalFocus = {
  rememberOpener: () => () => {
    modalFocusRecord.restoredOpeners++;
  },
  holdFocus(view) {
    modalFocusRecord.held.push(view);
    return () => {
      // Filtering builds a new array, so read it through modalFocusRecord each time; a reference
      // kept from before goes stale.
      modalFocusRecord.held = modalFocusRecord.held.filter((v) => v !== view);
    };
  },
  setInert(view, inert) {
    modalFocusRecord.inert.set(view, inert);
  },
  onEscape(listener) {
    escapeListeners.add(listener);
    return () => escapeListeners.delete(listener);
  },
  followBack(listener) {
    backListeners.add(listener);
    return {
      setOpenLayers: (count) => {
        modalFocusRecord.openLayers = count;
      },
      stop: () => backListeners.delete(listener),
    };
  },
};

/** Presses Escape in the fake browser. */
export function pressEscape(): void {
  // Walks a copy, so listeners added or removed during the press do not change this round.
  for (const listener of [...escapeListeners]) listener();
}

/** Presses the fake browser's back button. */
export function pressBrowserBack(): void {
  for (const listener of [...backListeners]) listener();
}
