/*
 * Draws the form that sets a password. The hook holds the typed values, the error and the busy
 * flag, and this component only binds them to the shared frame and fields. Pressing the button
 * runs the hook's save, and the hook also receives close. An account with a password sees three
 * fields, one without sees two.
 */
import { palette } from '@tavro/shared/theme';
import { PasswordField } from '@tavro/shared/ui/form_controls';

import { AccountSheetFrame, SheetSubmitButton } from './account_sheet_frame';
import { useChangePasswordSheet } from './use_change_password_sheet';

/** Changes the password; an account without one (a Google sign-up) creates it here. */
export function ChangePasswordSheet({ close }: { close: () => void }) {
  const sheet = useChangePasswordSheet(close);
  // One text serves as both heading and button label, so the two cannot disagree about changing or
  // creating.
  const title = sheet.hasPassword ? 'Cambiar contraseña' : 'Crear contraseña';
  return (
    <AccountSheetFrame title={title} close={close} error={sheet.error} testID="change_password_sheet">
      {sheet.hasPassword ? (
        <PasswordField
          testID="password_current"
          label="Contraseña actual"
          value={sheet.current}
          onChangeText={sheet.setCurrent}
          autoComplete="current-password"
        />
      ) : null}
      <PasswordField
        testID="password_new"
        label="Nueva contraseña"
        value={sheet.next}
        onChangeText={sheet.setNext}
        autoComplete="new-password"
      />
      <PasswordField
        testID="password_repeat"
        label="Repite la nueva contraseña"
        value={sheet.repeat}
        onChangeText={sheet.setRepeat}
        autoComplete="new-password"
      />
      <SheetSubmitButton testID="password_save" label={title} busy={sheet.busy} onPressed={() => void sheet.save()} color={palette.accent} />
    </AccountSheetFrame>
  );
}
