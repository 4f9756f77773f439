import { useState } from 'react';

import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { appState } from '#/state/app_state';

import { useSheetSubmit } from './use_sheet_submit';

/** Whether the account has a password; without a user it is taken to have one. Read afresh. */
export function accountHasPassword(): boolean {
  return appState.user?.hasPassword ?? true;
}

/** The first rule the typed passwords break, or none. Blanks count as characters. */
export function passwordProblem(hasPassword: boolean, current: string, next: string, repeat: string): string | null {
  if (hasPassword && current === '') return 'Ingresa tu contraseña actual';
  if (next.length < 6) return 'La nueva contraseña debe tener mínimo 6 caracteres';
  if (next !== repeat) return 'Las contraseñas nuevas no coinciden';
  return null;
}

/** Changes the password, or creates the first one of an account that has none (Google). */
export function useChangePasswordSheet(close: () => void) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const submit = useSheetSubmit();
  const hasPassword = accountHasPassword();

  const save = () => {
    // The success text follows the account as it was when the user pressed the button.
    const hadPassword = accountHasPassword();
    const problem = passwordProblem(hadPassword, current, next, repeat);
    if (problem !== null) {
      submit.refuse(problem);
      return Promise.resolve();
    }
    return submit.run(
      () => appState.changePassword(hadPassword ? current : '', next),
      () => {
        close();
        showSnackBar(
          hadPassword
            ? 'Contraseña actualizada. Cerramos tus otras sesiones.'
            : 'Contraseña creada. Ya puedes entrar también con tu correo y clave.',
        );
      },
    );
  };

  return { hasPassword, current, setCurrent, next, setNext, repeat, setRepeat, busy: submit.busy, error: submit.error, save };
}
