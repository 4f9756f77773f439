import { useEffect } from 'react';

import { debugLog } from '@tavro/shared/platform/debug_console';
import { afterNextFrame } from '@tavro/shared/ui/after_frame';

import { checkLocationAtStart } from '#/location_gate';

/**
 * Starts the location check once the first frame of the calling screen is on screen (and the
 * screen is in sight: `revealed`); what it finds after the screen has closed is dropped.
 */
export function useStartLocationCheck(revealed = true): void {
  useEffect(() => {
    if (!revealed) return;
    let shown = true;
    const cancel = afterNextFrame(() => {
      void checkLocationAtStart(() => shown).catch((error: unknown) => debugLog(`La revisión de ubicación falló: ${String(error)}`));
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [revealed]);
}
