import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Something views can follow: it calls its listeners when it changes. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * A set of listeners notified in the order they were added. A listener removed while the
 * others are being notified is not called afterwards; one added meanwhile waits for the next
 * notification.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Counts notifications, so a view can tell it missed one while it was not yet listening. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    this._version += 1;
    const snapshot = this._listeners.slice();
    for (const listener of snapshot) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing the change.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

/** An observable value: setting it notifies only when the new value differs. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

function hasVersion(listenable: Listenable): listenable is Listenable & { readonly version: number } {
  return typeof (listenable as { version?: unknown }).version === 'number';
}

/**
 * Re-renders the calling component whenever `listenable` notifies, and at no other time.
 * The snapshot is the notifier's notification count, so a notification always counts as a
 * change even when the object itself is the same, and one that came between the render and
 * the subscription is not missed. A listenable without a count is followed from the moment
 * the view subscribes.
 */
export function useListenable(listenable: Listenable): number {
  const localVersion = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        localVersion.current += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const getSnapshot = useCallback(
    () => (hasVersion(listenable) ? listenable.version : localVersion.current),
    [listenable],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The current value of a `ValueNotifier`, re-rendering when it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}

/**
 * A value read from `listenable`, re-rendering the calling view only when that value changes
 * (by `Object.is`), not on every notification: a header that shows the exchange rate does not
 * redraw when the trips change. `select` should give a primitive or a held object, never a new
 * object on each call.
 */
export function useListenableSelector<T>(listenable: Listenable, select: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, select, select);
}
