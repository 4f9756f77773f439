import { useState } from 'react';

import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { appState } from '#/state/app_state';

import { useSheetSubmit } from './use_sheet_submit';

/** The name and phone form; the server alone judges them (an empty name is sent too). */
export function usePersonalInfoSheet(close: () => void) {
  const [name, setName] = useState(() => appState.user?.fullName ?? '');
  const [phone, setPhone] = useState(() => appState.user?.phoneNumber ?? '');
  const submit = useSheetSubmit();

  const save = () =>
    submit.run(
      () => appState.updateProfile(name.trim(), phone.trim()),
      () => {
        close();
        showSnackBar('Tus datos se guardaron.', { durationMs: 4000 });
      },
    );

  return { name, setName, phone, setPhone, email: appState.user?.email ?? '', busy: submit.busy, error: submit.error, save };
}
