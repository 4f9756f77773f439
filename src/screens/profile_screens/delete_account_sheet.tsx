/*
 * Warns what deletion removes and keeps, links to a page with the details, and asks for one
 * confirmation before the destructive button. The hook owns the confirmation text, the error, the
 * busy flag and the removal itself. Which field appears depends on hasPassword: the password, or
 * else the account's e-mail.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { urlLauncher } from '@tavro/shared/platform/url_launcher';
import { serviceDomain, webPage } from '@tavro/shared/service_web';
import { fonts, palette, spacing } from '@tavro/shared/theme';
import { PasswordField, fieldLimits } from '@tavro/shared/ui/form_controls';

import { AccountInput } from '../account_helpers';
import { AccountSheetFrame, SheetSubmitButton } from './account_sheet_frame';
import { useDeleteAccountSheet } from './use_delete_account_sheet';

/**
 * Used for the address that opens and for the link's visible text, so a change here keeps both in
 * step.
 */
const deletionPath = '/eliminar-cuenta';

/** Deletes the account after the password (or, without one, the e-mail) is typed again. */
export function DeleteAccountSheet({ close }: { close: () => void }) {
  // Both variants of the confirmation field write to the same confirm value and carry the same
  // testID, which works because only one of them is mounted at a time. What the value must match
  // is therefore for the hook to tell from hasPassword; the field itself checks nothing.
  const sheet = useDeleteAccountSheet(close);
  return (
    <AccountSheetFrame title="Eliminar mi cuenta" close={close} error={sheet.error} testID="delete_account_sheet">
      <Text style={styles.text}>
        Se borran tu nombre, correo, teléfono, foto y contraseña, y se cierran tus sesiones en Tavro y Tavro Aliados. Tus viajes, pedidos, reservas y pagos se conservan sin tus datos personales, por obligaciones contables. No se puede deshacer.
      </Text>
      <Pressable testID="delete_account_details" accessibilityRole="link" onPress={() => void urlLauncher.openExternal(webPage(deletionPath))}>
        <Text style={styles.link}>{`Más detalles en ${serviceDomain()}${deletionPath}`}</Text>
      </Pressable>
      {sheet.hasPassword ? (
        <PasswordField
          testID="delete_confirm"
          label="Tu contraseña"
          value={sheet.confirm}
          onChangeText={sheet.setConfirm}
          keyboardType="default"
          autoComplete="current-password"
        />
      ) : (
        <AccountInput
          testID="delete_confirm"
          label={`Confirma tu correo (${sheet.email})`}
          value={sheet.confirm}
          onChangeText={sheet.setConfirm}
          keyboardType="email-address"
          maxLength={fieldLimits.email}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
      )}
      <SheetSubmitButton testID="delete_submit" label="Eliminar mi cuenta" busy={sheet.busy} onPressed={() => void sheet.remove()} color={palette.destructive} />
    </AccountSheetFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted, marginBottom: spacing.sm },
  link: { fontFamily: fonts.semibold, fontSize: 13, color: palette.accent, marginBottom: spacing.lg },
});
