/*
 * Binds the name and phone inputs to the values kept by the hook, and shows the e-mail beside them
 * as read-only. Edits stay in the hook until the button calls its save, and the frame shows
 * whatever error the hook reports.
 */
import { buildSettings } from '@tavro/shared/build_settings';
import { palette } from '@tavro/shared/theme';
import { fieldLimits } from '@tavro/shared/ui/form_controls';

import { AccountInput } from '../account_helpers';
import { AccountSheetFrame, SheetSubmitButton } from './account_sheet_frame';
import { usePersonalInfoSheet } from './use_personal_info_sheet';

/** Edits the full name and phone number; the e-mail is shown but changed only by support. */
export function PersonalInfoSheet({ close }: { close: () => void }) {
  // There is no setter for the e-mail here: its input gets an empty change handler and editable
  // false, so the displayed value can only come from the hook. Its helper text names the support
  // contact instead.
  const sheet = usePersonalInfoSheet(close);
  return (
    <AccountSheetFrame title="Información personal" close={close} error={sheet.error} testID="personal_info_sheet">
      <AccountInput testID="personal_name" label="Nombre completo" value={sheet.name} onChangeText={sheet.setName} keyboardType="default" autoCapitalize="words" autoComplete="name" maxLength={fieldLimits.name} />
      <AccountInput testID="personal_phone" label="Teléfono" value={sheet.phone} onChangeText={sheet.setPhone} keyboardType="phone-pad" autoComplete="tel" maxLength={fieldLimits.phone} />
      <AccountInput
        testID="personal_email"
        label="Correo"
        value={sheet.email}
        onChangeText={() => {}}
        editable={false}
        maxLength={fieldLimits.email}
        helperText={`Para cambiarlo escribe a ${buildSettings.supportEmail}`}
      />
      <SheetSubmitButton testID="personal_save" label="Guardar cambios" busy={sheet.busy} onPressed={() => void sheet.save()} color={palette.accent} />
    </AccountSheetFrame>
  );
}
