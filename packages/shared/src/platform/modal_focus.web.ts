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
    let ignoredBacks = 0;
    const onPop = () => {
      if (ignoredBacks > 0) {
        ignoredBacks--;
        return;
      }
      if (steps === 0) return;
      steps--;
      listener();
    };
    window.addEventListener('popstate', onPop);
    return {
      setOpenLayers(count) {
        while (steps < count) {
          window.history.pushState({ tavroLayer: steps + 1 }, '');
          steps++;
        }
        // Layers closed inside the app take their history steps back with them.
        if (steps > count) {
          const extra = steps - count;
          steps = count;
          ignoredBacks += extra;
          window.history.go(-extra);
        }
      },
      stop() {
        window.removeEventListener('popstate', onPop);
      },
    };
  },
};
