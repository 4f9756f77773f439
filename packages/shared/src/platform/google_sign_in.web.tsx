/*
 * Signs in through an in-app dialog instead of Google's own chooser. `authenticate` opens the
 * dialog, the pressed row closes it with that account's token, and the token becomes the result.
 * Closing without a token turns into the same cancelled error that the phone's service reports, so
 * callers handle both alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../ui/dialog';
import { fonts, palette, radius, spacing } from '../theme';
import { GoogleSignInError, googleSignInCodes, type GoogleSignInService } from './google_sign_in.types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';

/**
 * The browser build signs in against the local sandbox, which has no Google behind it: a
 * stand-in chooser offers the sandbox's two test accounts and hands back their test ID token.
 * Closing it, or "Cancelar", counts as the user backing out.
 */
const sandboxAccounts = [
  { idToken: 'sandbox-google-id-token', label: 'Cuenta de Google de prueba', hint: 'Ya tiene cuenta en Tavro', testID: 'google_account_existing' },
  { idToken: 'sandbox-google-id-token:new', label: 'Cuenta de Google nueva', hint: 'Primera vez en Tavro', testID: 'google_account_new' },
] as const;

/**
 * The dialog's result travels through `close`: an account row passes its token, while "Cancelar"
 * passes nothing, which `authenticate` reads as a cancel. The tokens double as list keys, so they
 * must stay distinct.
 */
function SandboxAccountChooser({ close }: { close: (idToken?: string) => void }) {
  return (
    <View testID="google_account_chooser">
      <Text style={styles.title}>Elige una cuenta de Google</Text>
      <Text style={styles.text}>Cuentas de prueba del entorno local.</Text>
      {sandboxAccounts.map((account) => (
        <Pressable
          key={account.idToken}
          testID={account.testID}
          accessibilityRole="button"
          onPress={() => close(account.idToken)}
          style={({ pressed }) => [styles.account, pressed && styles.pressed]}
        >
          <Text style={styles.accountLabel}>{account.label}</Text>
          <Text style={styles.accountHint}>{account.hint}</Text>
        </Pressable>
      ))}
      <Pressable testID="google_account_cancel" accessibilityRole="button" onPress={() => close()} style={styles.cancel}>
        <Text style={styles.cancelLabel}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps no state between calls: each `authenticate` opens a new dialog, whether or not
 * `initialize` ran before it.
 */
export const googleSignIn: GoogleSignInService = {
  async initialize() {
    // Nothing to load: the stand-in chooser is part of the app.
  },

  async authenticate() {
    // Pressing the first account resolves this with 'sandbox-google-id-token', and the caller gets
    // `{ idToken: 'sandbox-google-id-token' }`.
    const idToken = await showDialog<string>((close) => <SandboxAccountChooser close={close} />);
    // Compared with undefined and not by truthiness, so only a missing result counts as a cancel.
    // The `cancelled` code tells callers that there is no failure to show.
    if (idToken === undefined) {
      throw new GoogleSignInError(googleSignInCodes.cancelled, 'The account chooser was closed');
    }
    return { idToken };
  },

  async signOut() {
    // The stand-in keeps no Google session.
  },
};

/**
 * `pressed` is laid over `account` only while a row is held down, so it carries just the
 * background and leaves the row's size unchanged.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 18, color: palette.text },
  text: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted, marginTop: spacing.xs, marginBottom: spacing.md },
  account: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  pressed: { backgroundColor: palette.background },
  accountLabel: { fontFamily: fonts.semibold, fontSize: 15, color: palette.text },
  accountHint: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted, marginTop: 2 },
  cancel: { alignSelf: 'flex-end', paddingVertical: spacing.sm, paddingHorizontal: spacing.md, marginTop: spacing.xs },
  cancelLabel: { fontFamily: fonts.bold, fontSize: 14, color: palette.accent },
});
