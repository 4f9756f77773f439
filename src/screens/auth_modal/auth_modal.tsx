import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { FilledButton, FormErrorBox, ObscureToggle, PasswordField, TextButton, TextField, fieldLimits } from '@tavro/shared/ui/form_controls';
import { showForgotPasswordSheet } from '@tavro/shared/forgot_password_sheet';
import { exampleEmail, serviceDomain } from '@tavro/shared/service_web';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { TavroGoogleAuth } from '@tavro/shared/tavro_google_auth';
import { authPalette, fonts, palette, spacing } from '@tavro/shared/theme';

import { _errorText } from '#/api/errors';
import { appState } from '#/state/app_state';

import { GoogleSignInButton } from './google_sign_in_button';

export interface TavroAuthModalProps {
  /** Runs after a successful sign-in or registration, once the sheet has closed. */
  onSuccess?: () => void;
  /** Closes the sheet. */
  close: () => void;
}

function welcomeText(): string {
  return `¡Bienvenido(a) a Tavro, ${appState.user?.fullName ?? ''}!`;
}

/** Sign-in and registration: Google, phone or e-mail with password, and password recovery. */
export function TavroAuthModal({ onSuccess, close }: TavroAuthModalProps) {
  const [isRegister, setIsRegister] = useState(false);
  const [usePhone, setUsePhone] = useState(true);
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  const [googleLoading, setGoogleLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Taps arrive faster than re-renders: the busy flags are also kept where handlers see them at once.
  const busy = useRef({ loading: false, google: false });
  const shown = useRef(true);
  const phoneNow = useRef(phone);
  useEffect(() => {
    phoneNow.current = phone;
  }, [phone]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const succeed = (message: string) => {
    close();
    onSuccess?.();
    showSnackBar(message, { color: palette.success });
  };

  const submit = async () => {
    if (busy.current.loading) return;
    busy.current.loading = true;
    setLoading(true);
    setError(null);
    try {
      if (isRegister) {
        const fullName = name.trim();
        const mail = email.trim();
        const phoneNumber = phone.trim();
        let problem: string | null = null;
        if (fullName === '') problem = 'Ingresa tu nombre completo';
        else if (mail === '') problem = 'Ingresa tu correo electrónico';
        else if (phoneNumber === '') problem = 'Ingresa tu número de teléfono';
        else if (password.length < 6) problem = 'La contraseña debe tener mínimo 6 caracteres';
        if (problem !== null) {
          setError(problem);
          return;
        }
        await appState.register(mail, fullName, password, phoneNumber);
        if (shown.current) succeed('¡Cuenta creada en Tavro!');
      } else {
        const identifier = (usePhone ? phone : email).trim();
        let problem: string | null = null;
        if (identifier === '') problem = 'Ingresa tu teléfono o correo';
        else if (password === '') problem = 'Ingresa tu contraseña';
        if (problem !== null) {
          setError(problem);
          return;
        }
        await appState.login(identifier, password);
        if (shown.current) succeed(welcomeText());
      }
    } catch (caught) {
      if (shown.current) setError(_errorText(caught));
    } finally {
      busy.current.loading = false;
      if (shown.current) setLoading(false);
    }
  };

  const submitGoogle = async () => {
    if (busy.current.loading || busy.current.google) return;
    Keyboard.dismiss();
    busy.current.google = true;
    setGoogleLoading(true);
    setError(null);
    try {
      const idToken = await TavroGoogleAuth.obtainIdToken();
      if (idToken === null || idToken === undefined) return;
      const isNew = await appState.loginWithGoogle(idToken);
      if (!shown.current) return;
      succeed(isNew ? '¡Cuenta creada en Tavro con Google!' : welcomeText());
    } catch (caught) {
      if (shown.current) setError(_errorText(caught));
    } finally {
      busy.current.google = false;
      if (shown.current) setGoogleLoading(false);
    }
  };

  const onPasswordReset = (identifier: string) => {
    if (!shown.current) return;
    setPassword('');
    if (identifier.includes('@')) {
      setUsePhone(false);
      setEmail((current) => (current.trim() === '' ? identifier : current));
    } else if (phoneNow.current.trim() === '' && identifier !== '') {
      setUsePhone(true);
      setPhone(identifier);
    }
    setError(null);
  };

  const openForgotPassword = async () => {
    const identifier = (usePhone ? phone : email).trim();
    const reset = await showForgotPasswordSheet({
      initialIdentifier: identifier,
      requestCode: (id) => appState.requestPasswordReset(id),
      resetPassword: (args) => appState.resetPassword(args),
      onPasswordReset,
    });
    if (reset === true && shown.current) {
      showSnackBar('Contraseña restablecida. Ya puedes iniciar sesión.', { color: palette.success });
    }
  };

  const chooseMethod = (phoneMethod: boolean) => {
    Keyboard.dismiss();
    setUsePhone(phoneMethod);
  };

  const showPhone = isRegister || usePhone;
  const showEmail = isRegister || !usePhone;

  return (
    <View style={[styles.body, { paddingBottom: 24 }]} testID="auth_modal">
      <View style={styles.header}>
        <Pressable testID="auth_close" accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close} hitSlop={8}>
          <MaterialIcons name="close" size={24} color={palette.text} aria-hidden />
        </Pressable>
        <Text style={styles.headerTitle} testID="auth_title" role="heading">
          {isRegister ? 'Crear cuenta en Tavro' : 'Iniciar sesión en Tavro'}
        </Text>
      </View>
      <View style={styles.divider} />
      <Text style={styles.welcome}>Te damos la bienvenida a Tavro</Text>
      <Text style={styles.subtitle}>Alojamientos únicos en Venezuela y pagos en Bolívares con Dorvi Pay</Text>
      <GoogleSignInButton testID="google_signin_button" loading={googleLoading} onPressed={loading ? undefined : () => void submitGoogle()} />
      <View style={styles.orRow}>
        <View style={styles.orLine} />
        <Text style={styles.orText}>o con tu teléfono o correo</Text>
        <View style={styles.orLine} />
      </View>
      <View style={styles.tabs} role="tablist" aria-label="Iniciar sesión o registrarse">
        {[
          { register: false, label: 'Iniciar sesión', testID: 'auth_tab_login' },
          { register: true, label: 'Registrarse', testID: 'auth_tab_register' },
        ].map((tab) => {
          const current = tab.register === isRegister;
          return (
            <Pressable
              key={tab.testID}
              testID={tab.testID}
              accessibilityRole="tab"
              aria-selected={current}
              onPress={() => setIsRegister(tab.register)}
              style={[styles.tab, current && styles.tabCurrent]}
            >
              <Text style={current ? styles.tabLabelCurrent : styles.tabLabel}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <FormErrorBox text={error} testID="auth_error" /> : null}
      {isRegister ? (
        <TextField
          testID="auth_name"
          label="Nombre completo"
          hint="María González"
          icon="person-outline"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          maxLength={fieldLimits.name}
        />
      ) : (
        <View style={styles.methods} role="radiogroup" aria-label="Iniciar sesión con">
          {[
            { phone: true, label: 'Teléfono', mark: ' 🇻🇪', testID: 'auth_method_phone' },
            { phone: false, label: 'Correo', mark: ' ✉️', testID: 'auth_method_email' },
          ].map((method) => {
            const selected = method.phone === usePhone;
            return (
              <Pressable
                key={method.testID}
                testID={method.testID}
                accessibilityRole="radio"
                accessibilityLabel={method.label}
                aria-checked={selected}
                accessibilityState={{ checked: selected }}
                onPress={() => chooseMethod(method.phone)}
                style={[styles.method, selected ? styles.methodSelected : styles.methodIdle]}
              >
                <Text style={selected ? styles.methodLabelSelected : styles.methodLabel}>
                  {method.label}
                  <Text aria-hidden importantForAccessibility="no">
                    {method.mark}
                  </Text>
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {showPhone ? (
        <TextField
          testID="auth_phone"
          label="Número de teléfono (Venezuela)"
          hint="04141234567"
          prefix="+58 "
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          maxLength={fieldLimits.phone}
        />
      ) : null}
      {showEmail ? (
        <TextField
          testID="auth_email"
          label="Correo electrónico"
          hint={exampleEmail()}
          icon="mail-outline"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="email"
          maxLength={fieldLimits.email}
        />
      ) : null}
      <PasswordField
        testID="auth_password"
        label="Contraseña"
        hint="Mínimo 6 caracteres"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
        obscured={obscure}
        autoComplete={isRegister ? 'new-password' : 'current-password'}
        trailing={<ObscureToggle testID="auth_password_toggle" obscured={obscure} onToggle={() => setObscure((v) => !v)} />}
      />
      {!isRegister ? (
        <TextButton
          testID="forgot_password_button"
          label="¿Olvidaste tu contraseña?"
          color={palette.accent}
          disabled={loading}
          onPress={() => void openForgotPassword()}
          style={styles.forgot}
        />
      ) : null}
      <FilledButton
        testID="auth_submit"
        label={isRegister ? 'Crear cuenta' : 'Continuar'}
        loading={loading}
        height={50}
        onPress={() => void submit()}
        style={styles.submit}
      />
      <Text style={styles.smallPrint}>
        {`Al continuar, aceptas los Términos de servicio y Privacidad de Tavro (${serviceDomain()})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingBottom: spacing.md },
  headerTitle: { flex: 1, fontFamily: fonts.extrabold, fontSize: 17, color: palette.text },
  divider: { height: 1, backgroundColor: palette.line, marginHorizontal: -spacing.xl, marginBottom: spacing.lg },
  welcome: { fontFamily: fonts.extrabold, fontSize: 20, color: palette.text, marginBottom: spacing.xs },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: palette.muted, marginBottom: spacing.lg },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.lg },
  orLine: { flex: 1, height: 1, backgroundColor: palette.line },
  orText: { fontFamily: fonts.medium, fontSize: 12, color: palette.muted },
  tabs: { flexDirection: 'row', backgroundColor: authPalette.tabsPanel, borderRadius: 12, padding: 4, marginBottom: spacing.lg },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  tabCurrent: {
    backgroundColor: palette.surface,
    shadowColor: palette.text,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tabLabel: { fontFamily: fonts.medium, fontSize: 14, color: palette.muted },
  tabLabelCurrent: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  methods: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  method: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10, borderWidth: 1 },
  methodSelected: { backgroundColor: authPalette.tabsPanel, borderColor: palette.text },
  methodIdle: { backgroundColor: 'transparent', borderColor: authPalette.methodBorder },
  methodLabel: { fontFamily: fonts.regular, fontSize: 14, color: palette.text },
  methodLabelSelected: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.md },
  off: { opacity: 0.5 },
  submit: { marginBottom: spacing.md },
  smallPrint: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 16, color: palette.muted, textAlign: 'center' },
});
