/*
 * Takes a user through replacing a forgotten password in one component with two steps, and opens
 * that component as a sheet whose closing settles a promise. The server calls come in as props;
 * the component trims and checks the input, passes it on and shows the answer or the cleaned
 * error. Both async handlers share a busy lock and a flag for being mounted, so one request runs
 * at a time and late answers do not touch a closed sheet. After a successful reset the sheet
 * closes first and the identifier is reported second.
 */
import MaterialIcons from './ui/material_icons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { FilledButton, FormErrorBox, ObscureToggle, PasswordField, TextButton, TextField, fieldLimits, type TextFieldLook } from './ui/form_controls';
import { exampleEmail } from './service_web';
import { showSheet } from './ui/sheet';
import { fieldColors, fonts, palette, recoveryPalette, spacing } from './theme';

/** Asks the server to mail a code; resolves with the server's message. */
export type RequestResetCode = (identifier: string) => Promise<string>;
/** Sets the new password with the mailed code; resolves with the server's message. */
export type ResetPassword = (args: { code: string; identifier: string; newPassword: string }) => Promise<string>;

export interface ForgotPasswordSheetProps {
  /**
   * A refusal is signalled by rejecting: the error's text then appears in the sheet and the first
   * step stays open.
   */
  requestCode: RequestResetCode;
  /**
   * Receives exactly six digits, a trimmed identifier that is not empty, and a password of at
   * least 6 characters just as it was typed.
   */
  resetPassword: ResetPassword;
  /** What the user had typed in the sign-in sheet; may be empty. */
  initialIdentifier: string;
  /** Called after a successful reset with the identifier it was made for. */
  onPasswordReset: (identifier: string) => void;
  /** Closes the sheet: true after a reset, false from the close button. */
  onClose: (reset: boolean) => void;
}

/**
 * Shared by the four input fields, so a change here alters both steps.
 */
const fieldLook: TextFieldLook = {
  fill: fieldColors.fill,
  border: fieldColors.border,
  focusBorder: fieldColors.focus,
  focusBorderWidth: 1.6,
  radius: 12,
};

/**
 * Keeps the error box from being empty when nothing is left of an error after cleaning.
 */
const fallbackErrorText = 'Ocurrió un error. Intenta de nuevo.';
/**
 * Used by both steps, since the second one can be reached without passing the first one's check.
 */
const identifierMissingText = 'Ingresa tu correo o número de teléfono.';
/**
 * Replaces a blank server message. The wording is conditional, so it does not say whether an
 * account exists.
 */
const defaultSentText = 'Si existe una cuenta con esos datos, enviamos un código de 6 dígitos a tu correo.';

/**
 * The text of a caught error as the recovery sheet shows it: only a leading "Exception:" and
 * the blanks after it are cut, then the text is trimmed.
 */
export function _cleanError(error: unknown): string {
  let text: string;
  // An Error named 'Exception' gets its prefix put in front, so the single replace below serves
  // these errors as well as thrown strings. Other errors use the message alone, which loses a
  // prefix only if it starts with one.
  if (error instanceof Error) text = error.name === 'Exception' ? `Exception: ${error.message}` : error.message;
  else text = String(error);
  // The pattern is anchored and replaces once, so 'Falló: Exception: interna' stays whole and
  // 'Exception:sin red' becomes 'sin red'. Trimming comes afterwards, so a prefix preceded by
  // blanks is not cut.
  const cleaned = text.replace(/^Exception:\s*/, '').trim();
  return cleaned === '' ? fallbackErrorText : cleaned;
}

/** Sets a new password in two steps: a code mailed to the account, then the code and the password. */
export function ForgotPasswordSheet({ requestCode, resetPassword, initialIdentifier, onPasswordReset, onClose }: ForgotPasswordSheetProps) {
  // The prop only seeds the state, so a later change of it does not overwrite what the user typed.
  // The text is stored untrimmed and each handler trims its own copy.
  const [identifier, setIdentifier] = useState(initialIdentifier);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Selects the step on screen. It also becomes true when the user says they already have a code,
  // so it does not prove that a request was made.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // Holds the same value as busy but can be read at once. A handler sees busy as it was when its
  // render ran, so two quick taps could both pass a check on the state.
  const busyRef = useRef(false);
  // Tells the handlers, after an await, whether the sheet is still mounted.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mounting in development; the initial value alone would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The ref guards the handlers and the state disables the controls, so the two must change
  // together.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Requests a code for the trimmed identifier and moves to the second step only if the call
  // succeeds. A failure leaves the step as it was and shows the error.
  const sendCode = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    const id = identifier.trim();
    // Checked before the lock is taken, so this early return has nothing to release.
    if (id === '') {
      setError(identifierMissingText);
      return;
    }
    setBusyBoth(true);
    setError(null);
    try {
      const message = await requestCode(id);
      // The sheet can be dismissed while the request runs. The finally block still executes after
      // this return, which is why it tests the flag again.
      if (!shown.current) return;
      setCodeSent(true);
      // A message of blanks only becomes '' here and gives way to the fixed text.
      const trimmed = message.trim();
      setInfo(trimmed === '' ? defaultSentText : trimmed);
    } catch (caught) {
      if (shown.current) setError(_cleanError(caught));
    } finally {
      // Releases the lock after success as well as failure, because the sheet stays open in both
      // cases and the second step needs working controls.
      if (shown.current) setBusyBoth(false);
    }
  };

  // Validates the second step on the device, sends the reset, and closes the sheet on success. On
  // a refusal the typed values stay in place for another try.
  const submitReset = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    const id = identifier.trim();
    // The code field already keeps digits only; removing blanks here as well means the check below
    // does not rely on that filter.
    const digits = code.replace(/\s+/g, '');
    // Only the first problem found is shown, in the order of the fields from top to bottom. With
    // code 12345, password 123 and confirmation 999, the user reads about the code. The password
    // is not trimmed, so blanks count toward the 6 characters.
    let problem: string | null = null;
    if (id === '') problem = identifierMissingText;
    else if (!/^[0-9]{6}$/.test(digits)) problem = 'Ingresa el código de 6 dígitos que enviamos a tu correo.';
    else if (newPassword.length < 6) problem = 'La nueva contraseña debe tener mínimo 6 caracteres.';
    else if (confirm !== newPassword) problem = 'Las contraseñas no coinciden.';
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusyBoth(true);
    setError(null);
    try {
      await resetPassword({ code: digits, identifier: id, newPassword });
      // If the sheet was dismissed during the request, neither callback runs, even though the
      // reset went through.
      if (!shown.current) return;
      // Closing comes before reporting, so the caller's follow-up starts once the sheet has been
      // told to close. The lock is deliberately kept on this path, which leaves the submit handler
      // blocked while the sheet goes away.
      onClose(true);
      onPasswordReset(id);
    } catch (caught) {
      if (!shown.current) return;
      setError(_cleanError(caught));
      // Only a failure unlocks the form here, unlike in sendCode, because only then does the user
      // go on working in it.
      setBusyBoth(false);
    }
  };

  // Needs no identifier yet: its field is shown in both steps and submitReset checks it.
  const alreadyHaveCode = () => {
    setCodeSent(true);
    setError(null);
    setInfo('Ingresa el código de 6 dígitos enviado a tu correo.');
  };

  // The typed code, the passwords and the last information stay in state. The information is
  // hidden while codeSent is false and is replaced by the next successful request.
  const backToFirstStep = () => {
    setCodeSent(false);
    setError(null);
  };

  return (
    <View style={[styles.body, { paddingBottom: 20 }]} testID="forgot_password_sheet">
      <View style={styles.header}>
        <Text style={styles.title}>Recuperar contraseña</Text>
        <Pressable
          testID="forgot_close"
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          disabled={busy}
          onPress={() => onClose(false)}
          hitSlop={8}
          style={busy ? styles.closeOff : undefined}
        >
          <MaterialIcons name="close" size={24} color={palette.text} />
        </Pressable>
      </View>
      <Text style={styles.explanation}>
        {codeSent
          ? 'Ingresa el código de 6 dígitos que enviamos a tu correo y define tu nueva contraseña.'
          : 'Escribe tu correo o teléfono registrado. Te enviaremos un código de 6 dígitos al correo de tu cuenta.'}
      </Text>
      {codeSent && info ? (
        <View style={styles.infoBox} testID="forgot_info">
          <MaterialIcons name="mark-email-read" size={18} color={recoveryPalette.infoIcon} />
          <Text style={styles.infoText}>{info}</Text>
        </View>
      ) : null}
      {error ? <FormErrorBox text={error} testID="forgot_error" /> : null}
      <TextField
        testID="forgot_identifier"
        label="Correo o teléfono"
        hint={`${exampleEmail()} o 04141234567`}
        icon="alternate-email"
        value={identifier}
        onChangeText={setIdentifier}
        editable={!busy}
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
        look={fieldLook}
        maxLength={fieldLimits.email}
      />
      {codeSent ? (
        <>
          <TextField
            testID="forgot_code"
            label="Código de 6 dígitos"
            hint="123456"
            icon="pin"
            value={code}
            onChangeText={(text) => setCode(text.replace(/[^0-9]/g, '').slice(0, 6))}
            editable={!busy}
            keyboardType="number-pad"
            look={fieldLook}
            inputStyle={styles.codeInput}
          />
          <PasswordField
            testID="forgot_new_password"
            label="Nueva contraseña"
            hint="Mínimo 6 caracteres"
            icon="lock-outline"
            value={newPassword}
            onChangeText={setNewPassword}
            editable={!busy}
            obscured={obscureNew}
            look={fieldLook}
            trailing={<ObscureToggle obscured={obscureNew} onToggle={() => setObscureNew((v) => !v)} disabled={busy} />}
          />
          <PasswordField
            testID="forgot_confirm_password"
            label="Confirmar contraseña"
            hint="Repite tu nueva contraseña"
            icon="lock-outline"
            value={confirm}
            onChangeText={setConfirm}
            editable={!busy}
            obscured={obscureConfirm}
            look={fieldLook}
            trailing={<ObscureToggle obscured={obscureConfirm} onToggle={() => setObscureConfirm((v) => !v)} disabled={busy} />}
          />
          <FilledButton
            testID="forgot_reset_submit"
            label="Guardar nueva contraseña"
            color={recoveryPalette.sendButton}
            loading={busy}
            onPress={() => void submitReset()}
          />
          <TextButton
            testID="forgot_back_step"
            label="Volver / reenviar código"
            color={recoveryPalette.sendButton}
            disabled={busy}
            onPress={backToFirstStep}
            style={styles.linkButton}
          />
        </>
      ) : (
        <>
          <FilledButton
            testID="forgot_send_code"
            label="Enviar código"
            color={recoveryPalette.sendButton}
            loading={busy}
            onPress={() => void sendCode()}
          />
          <TextButton
            testID="forgot_already_have_code"
            label="Ya tengo un código"
            color={recoveryPalette.sendButton}
            disabled={busy}
            onPress={alreadyHaveCode}
            style={styles.linkButton}
          />
        </>
      )}
    </View>
  );
}

/**
 * The sheet's props without onClose, which the opening function supplies itself.
 */
export interface ShowForgotPasswordSheetArgs {
  initialIdentifier: string;
  resetPassword: ResetPassword;
  requestCode: RequestResetCode;
  onPasswordReset: (identifier: string) => void;
}


/**
 * Opens the recovery sheet. Resolves true when the password was reset, false when the user
 * closed it with ×, and undefined when it was dismissed otherwise.
 */
export function showForgotPasswordSheet(args: ShowForgotPasswordSheetArgs): Promise<boolean | undefined> {
  // The boolean given to close becomes the promise's value: true from submitReset, false from the
  // × button. A tap on the barrier does not go through onClose, so it yields undefined.
  return showSheet<boolean>((close) => (
    <ForgotPasswordSheet
      initialIdentifier={args.initialIdentifier}
      requestCode={args.requestCode}
      resetPassword={args.resetPassword}
      onPasswordReset={args.onPasswordReset}
      onClose={(reset) => close(reset)}
    />
  ), { handleColor: recoveryPalette.handle, label: 'Recuperar contraseña' });
}

/**
 * The body has no bottom padding here because the component sets it inline; linkButton serves the
 * text button of each step.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.sm },
  title: { fontFamily: fonts.extrabold, fontSize: 18, color: palette.text },
  closeOff: { opacity: 0.4 },
  explanation: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: palette.muted, marginBottom: spacing.md },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: recoveryPalette.infoFill,
    borderColor: recoveryPalette.infoBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  infoText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: recoveryPalette.infoText },
  codeInput: { fontFamily: fonts.bold, fontSize: 18, letterSpacing: 6 },
  linkButton: { alignSelf: 'center', paddingVertical: spacing.md },
});
