import { palette } from '@tavro/shared/theme';
import { fieldLimits } from '@tavro/shared/ui/form_controls';

import { AccountInput } from '../account_helpers';
import { AccountSheetFrame, SheetSubmitButton } from './account_sheet_frame';
import { useChangePasswordSheet } from './use_change_password_sheet';

/** Changes the password; an account without one (a Google sign-up) creates it here. */
export function ChangePasswordSheet({ close }: { close: () => void }) {
  const sheet = useChangePasswordSheet(close);
  const title = sheet.hasPassword ? 'Cambiar contraseña' : 'Crear contraseña';
  return (
    <AccountSheetFrame title={title} close={close} error={sheet.error} testID="change_password_sheet">
      {sheet.hasPassword ? (
        <AccountInput
          testID="password_current"
          label="Contraseña actual"
          value={sheet.current}
          onChangeText={sheet.setCurrent}
          secureTextEntry
          maxLength={fieldLimits.password}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
        />
      ) : null}
      <AccountInput
        testID="password_new"
        label="Nueva contraseña"
        value={sheet.next}
        onChangeText={sheet.setNext}
        secureTextEntry
        maxLength={fieldLimits.password}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
      />
      <AccountInput
        testID="password_repeat"
        label="Repite la nueva contraseña"
        value={sheet.repeat}
        onChangeText={sheet.setRepeat}
        secureTextEntry
        maxLength={fieldLimits.password}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
      />
      <SheetSubmitButton testID="password_save" label={title} busy={sheet.busy} onPressed={() => void sheet.save()} color={palette.accent} />
    </AccountSheetFrame>
  );
}
