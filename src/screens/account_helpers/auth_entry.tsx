/*
 * Leads a signed-out user to the sign-in sheet, either straight from a call or through a prompt
 * with an icon, texts and a button. The prompt keeps no state: its content comes in as props, and
 * its button opens the sheet without a success callback. A caller that has to act after sign-in
 * opens the sheet itself and passes one, which goes on to the modal as it is.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { authPalette, fonts, palette, spacing, tint } from '@tavro/shared/theme';
import { FilledButton, type MaterialIconName } from '@tavro/shared/ui/form_controls';
import { showSheet } from '@tavro/shared/ui/sheet';

import { TavroAuthModal } from '../auth_modal';

/** Opens the sign-in sheet; `onSuccess` runs after a successful sign-in or registration. */
export function showTavroAuthModal(onSuccess?: () => void): void {
  // The result of `showSheet` is dropped, so `onSuccess` is the only signal a caller gets. The
  // modal receives a `close` that takes no argument, which keeps it from handing a value to the
  // sheet.
  void showSheet<void>((close) => <TavroAuthModal onSuccess={onSuccess} close={() => close()} />, {
    handleColor: authPalette.handle,
    label: 'Iniciar sesión en Tavro',
  });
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
  // `color` reaches the circle through `tint` with 0.12, and the icon and button unchanged. The
  // arrow function in `onPress` keeps an argument of the press from landing in `onSuccess`.
  return (
    <ScrollView contentContainerStyle={styles.requiredColumn} testID="auth_required_view">
      <View style={[styles.requiredCircle, { backgroundColor: tint(color, 0.12) }]}>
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

/**
 * `flexGrow: 1` lets short content fill the scroll view and so be centred, while longer content
 * still scrolls. The radius of 42 is half of 84, which makes the circle; 999 is far more than half
 * the badge's height and rounds its ends fully.
 */
const styles = StyleSheet.create({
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
});
