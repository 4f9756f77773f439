import { useCallback, useEffect, useRef, useState } from 'react';

import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { _errorText } from '#/api/errors';
import type { PickedPhoto } from '#/api/tavro_api_client';
import { appState } from '#/state/app_state';

/**
 * The photo change: pick, then upload through the app state, whose new user brings the new
 * photo. The spinner shows only while uploading; a cancelled pick leaves no trace.
 */
export function useProfileAvatar(pickPhoto: () => Promise<PickedPhoto | null>) {
  const [busy, setBusy] = useState(false);
  // One change at a time: a second tap while the picker is open or the upload runs is ignored.
  const changing = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const change = useCallback(async () => {
    if (changing.current) return;
    changing.current = true;
    try {
      const photo = await pickPhoto();
      if (photo === null || !shown.current) return;
      setBusy(true);
      await appState.updateAvatar(photo);
    } catch (caught) {
      // The snack bar lives above every screen, so a failure is told even after leaving.
      showSnackBar(_errorText(caught));
    } finally {
      changing.current = false;
      if (shown.current) setBusy(false);
    }
  }, [pickPhoto]);

  return { busy, change };
}
