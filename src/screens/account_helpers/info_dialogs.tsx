/*
 * Opens the support dialog and the terms dialog. Each function gives `showDialog` a callback that
 * receives the closing function and builds the title, text and buttons around it. The domain,
 * origin and support address are read when that callback runs, not when the module loads, so the
 * text follows the current settings.
 */
import { StyleSheet, Text } from 'react-native';

import { buildSettings } from '@tavro/shared/build_settings';
import { urlLauncher } from '@tavro/shared/platform/url_launcher';
import { serviceDomain, webPage } from '@tavro/shared/service_web';
import { fonts, palette } from '@tavro/shared/theme';
import { AlertDialogBody, showDialog } from '@tavro/shared/ui/dialog';

/** What the profile's support entry shows: where to write or go for help. */
export function showSupportDialog(): void {
  void showDialog<void>((close) => (
    <AlertDialogBody title="Soporte Tavro" testID="support_dialog" actions={[{ label: 'Entendido', onPress: () => close() }]}>
      <Text style={styles.dialogText}>
        {`Para asistencia con tus reservaciones o pagos vía Dorvi Pay, contáctanos a ${buildSettings.supportEmail} o visita ${buildSettings.webOrigin}.`}
      </Text>
    </AlertDialogBody>
  ));
}

/**
 * Offers the two legal pages; `Cerrar` closes the dialog without opening either.
 */
export function showTermsDialog(): void {
  // Closes before it opens, so the dialog does not wait for the launcher, whose result is ignored.
  // `close` is a parameter because it exists only inside the `showDialog` callback below.
  const openPage = (close: () => void, path: string) => {
    close();
    void urlLauncher.openExternal(webPage(path));
  };
  void showDialog<void>((close) => (
    <AlertDialogBody
      title="Términos y privacidad"
      testID="terms_dialog"
      actions={[
        { label: 'Cerrar', onPress: () => close() },
        { label: 'Privacidad', onPress: () => openPage(close, '/privacidad'), testID: 'terms_privacy' },
        { label: 'Términos', onPress: () => openPage(close, '/terminos'), filled: true, testID: 'terms_terms' },
      ]}
    >
      <Text style={styles.dialogText}>
        {`Lee los Términos y condiciones y la Política de privacidad de Tavro en ${serviceDomain()}.`}
      </Text>
    </AlertDialogBody>
  ));
}

const styles = StyleSheet.create({
  dialogText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.text },
});
