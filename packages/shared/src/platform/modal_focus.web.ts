import type { ModalFocus } from './modal_focus.types';

export type { ModalFocus } from './modal_focus.types';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function asElement(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

export const modalFocus: ModalFocus = {
  rememberOpener() {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Given back after the screen behind stopped being inert, which happens in the same update.
    return () => {
      setTimeout(() => {
        if (opener && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      }, 0);
    };
  },

  holdFocus(view) {
    const container = asElement(view);
    if (!container) return () => {};
    if (!container.contains(document.activeElement)) {
      if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
      container.focus({ preventScroll: true });
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusables(container);
      const active = document.activeElement;
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const inside = active instanceof Node && container.contains(active) && active !== container;
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },

  setInert(view, inert) {
    const element = asElement(view);
    if (element) element.inert = inert;
  },

  onEscape(listener) {
    // Heard before the focused control, which may keep the key to itself (a text field does).
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') listener();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },

  followBack(listener) {
    let steps = 0;
    let wanted = 0;
    // Our own history.go() calls still on their way: each ends in one popstate. Until it lands,
    // the browser's current entry is not the one the app counts from, so a layer opened
    // meanwhile (a time dialog right after a date dialog) waits to push its step, or the next
    // close would go back past the app's own page.
    let traversals = 0;
    const sync = () => {
      if (traversals > 0) return;
      while (steps < wanted) {
        window.history.pushState({ tavroLayer: steps + 1 }, '');
        steps++;
      }
      // Layers closed inside the app take their history steps back with them.
      if (steps > wanted) {
        const extra = steps - wanted;
        steps = wanted;
        traversals++;
        window.history.go(-extra);
      }
    };
    const onPop = () => {
      if (traversals > 0) {
        traversals--;
        sync();
        return;
      }
      if (steps === 0) return;
      steps--;
      wanted = Math.min(wanted, steps);
      listener();
    };
    window.addEventListener('popstate', onPop);
    return {
      setOpenLayers(count) {
        wanted = count;
        sync();
      },
      stop() {
        window.removeEventListener('popstate', onPop);
      },
    };
  },
};
