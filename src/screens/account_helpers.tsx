import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '@tavro/shared/build_settings';
import { showDialog } from '@tavro/shared/ui/dialog';
import { FilledButton, TextButton, TextField, type MaterialIconName, type TextFieldProps } from '@tavro/shared/ui/form_controls';
import { imagePicker } from '@tavro/shared/platform/image_picker';
import { urlLauncher } from '@tavro/shared/platform/url_launcher';
import { serviceDomain, webPage } from '@tavro/shared/service_web';
import { showSheet } from '@tavro/shared/ui/sheet';
import { fonts, palette, spacing } from '@tavro/shared/theme';

import type { PickedPhoto } from '#/api/tavro_api_client';

import { TavroAuthModal } from './auth_modal';

export { sheetBottomInset, useSheetBottomInset } from '@tavro/shared/ui/insets';

const colors = {
  placeholderFill: '#E4E6EB',
  placeholderIcon: '#8A8D91',
} as const;

/** Stock photos stand in for a missing photo on the server: they count as none. */
const stockPhotoMarker = 'images.unsplash.com/photo-';

/** Addresses the development server hands out: loopback, and the Android emulator's host alias. */
const developmentPrefixes = ['http://localhost', 'http://127.0.0.1', 'http://10.0.2.2'] as const;

interface ParsedHttpUrl {
  path: string;
  query: string | null;
}

/** Splits a plain-http address into path and query; null when it is not a well-formed one. */
function parseHttpUrl(text: string): ParsedHttpUrl | null {
  const match = /^http:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/.exec(text);
  if (!match) return null;
  const authority = match[1];
  if (!/^(?:[^@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^:@[\]\s]+)(?::\d*)?$/.test(authority)) return null;
  return { path: match[2], query: match[3] ?? null };
}

/** Whether `text` is the web origin itself or an address below it. */
function isUnderWebOrigin(text: string, origin: string): boolean {
  if (origin === '' || !text.startsWith(origin)) return false;
  const next = text.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * The one resolver of every image address the server hands out (avatars, listing, store and
 * product photos). The service's own plain-http addresses move to https; paths and
 * development-server addresses are placed under the web origin. Only https addresses and
 * addresses under the web origin are loaded: anything else (another plain-http host, another
 * scheme, a bare relative path) gives "", which every view shows as no image.
 */
function resolveUrl(url: string | null | undefined): string {
  let text = (url ?? '').trim();
  if (text === '') return '';
  const origin = buildSettings.webOrigin;
  // The upgrade only makes sense when the service itself is served over https.
  if (origin.startsWith('https://') && text.startsWith(`http://${serviceDomain()}`)) {
    text = `https://${text.slice('http://'.length)}`;
  }
  if (text.startsWith('https://')) return text;
  if (text.startsWith('/')) return origin + text;
  if (developmentPrefixes.some((prefix) => text.startsWith(prefix))) {
    const parsed = parseHttpUrl(text);
    if (!parsed) return origin;
    return origin + parsed.path + (parsed.query ? `?${parsed.query}` : '');
  }
  if (isUnderWebOrigin(text, origin)) return text;
  return '';
}

/** Whether an avatar address points at a photo of the user (a stock photo does not). */
function hasRealAvatar(url: string | null | undefined): boolean {
  if (url === null || url === undefined) return false;
  const text = url.trim();
  if (text === '') return false;
  return !text.includes(stockPhotoMarker);
}

export interface TavroFacebookAvatarProps {
  imageUrl: string | null | undefined;
  size: number;
  /** Corner radius when not circular. */
  radius?: number;
  circle?: boolean;
  testID?: string;
}

/** The user's photo from the server, or a grey person when there is none or it fails to load. */
export function TavroFacebookAvatar({ imageUrl, size, radius = 8, circle = false, testID = 'avatar' }: TavroFacebookAvatarProps) {
  const address = hasRealAvatar(imageUrl) ? resolveUrl(imageUrl) : '';
  // The failure belongs to one address: a new address is tried again.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const cornerRadius = circle ? size / 2 : radius;
  const box = { width: size, height: size, borderRadius: cornerRadius };
  if (address === '' || failedAddress === address) {
    return (
      <View testID={`${testID}_placeholder`} style={[styles.placeholder, box]} accessibilityLabel="Sin foto">
        <MaterialIcons name="person" size={size * 0.72} color={colors.placeholderIcon} />
      </View>
    );
  }
  return (
    <Image
      testID={`${testID}_image`}
      source={{ uri: address }}
      style={[box, styles.image]}
      onError={() => setFailedAddress(address)}
      accessibilityLabel="Foto de perfil"
    />
  );
}
TavroFacebookAvatar.resolveUrl = resolveUrl;
TavroFacebookAvatar.hasRealAvatar = hasRealAvatar;

/** The sign-in sheet's drag handle. */
const authSheetHandleColor = '#CFD7E8';

/** Opens the sign-in sheet; `onSuccess` runs after a successful sign-in or registration. */
export function showTavroAuthModal(onSuccess?: () => void): void {
  void showSheet<void>((close) => <TavroAuthModal onSuccess={onSuccess} close={() => close()} />, {
    handleColor: authSheetHandleColor,
  });
}

/** Shows one of the account sheets; it gets the function that closes it. */
export function showAccountSheet(sheet: (close: () => void) => ReactNode): void {
  void showSheet<void>((close) => sheet(() => close()));
}

export interface TavroAuthRequiredViewProps {
  icon: MaterialIconName;
  title: string;
  message: string;
  /** A short highlight under the message. */
  badge: string;
  /** The service accent. */
  color: string;
}

/** What a tab that needs a session shows to a signed-out user. */
export function TavroAuthRequiredView({ icon, title, message, badge, color }: TavroAuthRequiredViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.requiredColumn} testID="auth_required_view">
      <View style={[styles.requiredCircle, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialIcons name={icon} size={42} color={color} />
      </View>
      <Text style={styles.requiredTitle}>{title}</Text>
      <Text style={styles.requiredMessage}>{message}</Text>
      <View style={styles.badge}>
        <MaterialIcons name="bolt" size={16} color={palette.bolt} />
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      <FilledButton
        testID="auth_required_signin"
        label="Iniciar sesión o registrarse"
        icon="login"
        color={color}
        onPress={() => showTavroAuthModal()}
        style={styles.requiredButton}
      />
    </ScrollView>
  );
}

/** `#RRGGBB` at the given opacity, as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${alpha}`;
}

export interface DialogActionSpec {
  label: string;
  onPress: () => void;
  /** A filled button instead of a text button. */
  filled?: boolean;
  testID?: string;
}

/** Title, body and a row of actions: the content of the app's alert dialogs. */
export function AlertDialogBody({ title, children, actions, testID }: { title: string; children: ReactNode; actions: DialogActionSpec[]; testID?: string }) {
  return (
    <View testID={testID}>
      <Text style={styles.dialogTitle}>{title}</Text>
      <View style={styles.dialogContent}>{children}</View>
      <View style={styles.dialogActions}>
        {actions.map((action) =>
          action.filled ? (
            <FilledButton key={action.label} testID={action.testID} label={action.label} onPress={action.onPress} height={42} />
          ) : (
            <TextButton key={action.label} testID={action.testID} label={action.label} onPress={action.onPress} style={styles.dialogTextAction} />
          ),
        )}
      </View>
    </View>
  );
}

export function showSupportDialog(): void {
  void showDialog<void>((close) => (
    <AlertDialogBody title="Soporte Tavro" testID="support_dialog" actions={[{ label: 'Entendido', onPress: () => close() }]}>
      <Text style={styles.dialogText}>
        {`Para asistencia con tus reservaciones o pagos vía Dorvi Pay, contáctanos a ${buildSettings.supportEmail} o visita ${buildSettings.webOrigin}.`}
      </Text>
    </AlertDialogBody>
  ));
}

export function showTermsDialog(): void {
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

/**
 * Lets the user pick a photo from the gallery (at most 512 px wide, quality 85). Gives null
 * when nothing was picked; failures of the picker reach the caller.
 */
export async function pickAvatarFromDevice(): Promise<PickedPhoto | null> {
  const picked = await imagePicker.pickFromGallery({ maxWidth: 512, quality: 85 });
  if (!picked) return null;
  const segments = picked.path.split('/');
  return { fileName: segments[segments.length - 1] ?? picked.path, bytes: picked.bytes };
}

/** A text field of the account sheets: outlined, radius 10, floating label, optional helper. */
export function AccountInput(props: TextFieldProps) {
  return <TextField {...props} />;
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.placeholderFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { backgroundColor: colors.placeholderFill },
  requiredColumn: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  requiredCircle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.lg },
  requiredTitle: { fontFamily: fonts.extrabold, fontSize: 20, color: palette.text, textAlign: 'center', marginBottom: spacing.sm },
  requiredMessage: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted, textAlign: 'center', marginBottom: spacing.lg },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: palette.successSurface,
    borderColor: palette.successBorder,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    marginBottom: spacing.xl,
  },
  badgeText: { fontFamily: fonts.semibold, fontSize: 12, color: palette.success },
  requiredButton: { alignSelf: 'stretch' },
  dialogTitle: { fontFamily: fonts.extrabold, fontSize: 18, color: palette.text, marginBottom: spacing.md },
  dialogContent: { marginBottom: spacing.lg },
  dialogText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.text },
  dialogActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.sm },
  dialogTextAction: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
