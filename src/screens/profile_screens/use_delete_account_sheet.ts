import { useState } from 'react';

import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { appState } from '#/state/app_state';

import { accountHasPassword } from './use_change_password_sheet';
import { useSheetSubmit } from './use_sheet_submit';

/**
 * Deletes the account, confirmed with the password, or with the e-mail when the account has no
 * password. The app state logs out after the deletion.
 */
export function useDeleteAccountSheet(close: () => void) {
  const [confirm, setConfirm] = useState('');
  const submit = useSheetSubmit();
  const hasPassword = accountHasPassword();

  const remove = () => {
    const withPassword = accountHasPassword();
    // Only an empty field is refused here: blanks go to the server, which judges them.
    if (confirm === '') {
      submit.refuse(withPassword ? 'Escribe tu contraseña para confirmar' : 'Escribe tu correo para confirmar');
      return Promise.resolve();
    }
    return submit.run(
      () => (withPassword ? appState.deleteAccount(confirm) : appState.deleteAccount('', confirm.trim())),
      () => {
        close();
        showSnackBar('Tu cuenta fue eliminada. Gracias por usar Tavro.', { durationMs: 4000 });
      },
    );
  };

  return { hasPassword, email: appState.user?.email ?? '', confirm, setConfirm, busy: submit.busy, error: submit.error, remove };
}
