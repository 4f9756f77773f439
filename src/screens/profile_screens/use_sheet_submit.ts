import { useCallback, useEffect, useRef, useState } from 'react';

import { _errorText } from '#/api/errors';

export interface SheetSubmit {
  busy: boolean;
  /** The text of the sheet's red box, or none. */
  error: string | null;
  /** A validation failure: shows the text and leaves the sheet editing. */
  refuse(text: string): void;
  /**
   * Runs the sheet's request once at a time. On success the sheet is still busy (it is closing)
   * and `onSuccess` runs; on failure the sheet is usable again with the error shown. Neither
   * happens when the sheet was closed meanwhile: the request's effects on the app state stay.
   */
  run(request: () => Promise<void>, onSuccess: () => void): Promise<void>;
}

/** The submit pattern every account sheet shares: busy flag, error box, closed-while-busy. */
export function useSheetSubmit(): SheetSubmit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taps arrive faster than re-renders: the handler reads the busy flag here.
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refuse = useCallback((text: string) => {
    if (shown.current) setError(text);
  }, []);

  const run = useCallback(async (request: () => Promise<void>, onSuccess: () => void) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await request();
    } catch (caught) {
      busyNow.current = false;
      if (!shown.current) return;
      setBusy(false);
      setError(_errorText(caught));
      return;
    }
    if (shown.current) onSuccess();
  }, []);

  return { busy, error, refuse, run };
}
