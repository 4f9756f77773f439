/*
 * Lays out the signed-in profile as one scrolling list: header with photo, account settings,
 * bookings, support, log-out and deletion. Entries either open a sheet or dialog, call a
 * navigation function, or change the shared app state, which the shell reacts to. The view does
 * not subscribe to that state itself and relies on its parent to draw it again after a change.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog, AlertDialogBody } from '@tavro/shared/ui/dialog';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { fonts, palette, spacing } from '@tavro/shared/theme';

import type { User } from '#/models/user';
import { openReferrals, openSavedPlaces } from '#/main/navigation';
import { appState } from '#/state/app_state';

import { pickAvatarFromDevice, showAccountSheet, showSupportDialog, showTermsDialog } from '../account_helpers';
import { ChangePasswordSheet } from './change_password_sheet';
import { DeleteAccountSheet } from './delete_account_sheet';
import { PersonalInfoSheet } from './personal_info_sheet';
import { ProfileAvatar } from './profile_avatar';
import { CurrencyRow, Divider, ProfileRow, SectionTitle } from './profile_rows';

/** "Nombre · teléfono", or "Nombre · correo" when the account has no phone. */
export function personalInfoSubtitle(user: User): string {
  // A missing phone is represented by an empty string. With one the result reads 'María González ·
  // +584141234567'; without it, the e-mail takes the place after the dot.
  return `${user.fullName} · ${user.phoneNumber !== '' ? user.phoneNumber : user.email}`;
}

/** The lodging bookings, shown where they live: lodging, tab "Reservas", freshly reloaded. */
function openBookings(): void {
  // The bookings tab exists under lodging, so the service has to be switched as well; the profile
  // can be open in any service.
  appState.setService('hospedaje');
  // Tab positions depend on the selected service; in lodging, index 2 is "Reservas".
  appState.tabIndex.value = 2;
  // Not awaited, so the tab appears without waiting for the reload.
  void appState.refreshAccount();
}

/**
 * Asks before ending the session. The dialog yields no result: the confirm button does the work in
 * its own handler, and cancelling merely closes it.
 */
function confirmLogout(): void {
  void showDialog<void>((close) => (
    <AlertDialogBody
      title="Cerrar sesión"
      testID="logout_dialog"
      actions={[
        { label: 'Cancelar', onPress: () => close(), testID: 'logout_cancel' },
        {
          label: 'Cerrar sesión',
          filled: true,
          testID: 'logout_confirm',
          // The dialog is closed first, so it is not left over the shell when log-out replaces the
          // profile. The message comes last and would not appear if logout threw.
          onPress: () => {
            close();
            // The app state also moves the shell to tab 0, away from this profile.
            appState.logout();
            showSnackBar('Has cerrado sesión correctamente de Tavro.');
          },
        },
      ]}
    >
      <Text style={styles.dialogText}>¿Estás seguro de que deseas cerrar sesión en Tavro?</Text>
    </AlertDialogBody>
  ));
}

/** The account of the signed-in user, with every setting in its order. */
export function SignedInProfileView({ user }: { user: User }) {
  // The name, e-mail and photo come from the user prop, but the number of bookings is read from
  // the app state during rendering. It is therefore as fresh as the last render:
  // TavroProfileScreen listens to the app state and renders this view again on each notification.
  // A parent without such a subscription would leave the count stale. Each sheet is created by a
  // callback that receives its close function, which is passed on so the sheet can dismiss itself.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="profile_signed_in">
      <View style={styles.header}>
        <ProfileAvatar avatarUrl={user.avatarUrl} pickPhoto={pickAvatarFromDevice} />
        <View style={styles.headerTexts}>
          <Text style={styles.name} testID="profile_name">
            {user.fullName}
          </Text>
          <Text style={styles.email} testID="profile_email">
            {user.email}
          </Text>
          <View style={styles.verified}>
            <Text style={styles.verifiedText}>Verificado</Text>
          </View>
        </View>
      </View>
      <Divider />
      <SectionTitle text="Configuración de la cuenta" />
      <ProfileRow
        testID="profile_personal_info"
        icon="person-outline"
        title="Información personal"
        subtitle={personalInfoSubtitle(user)}
        onPress={() => showAccountSheet((close) => <PersonalInfoSheet close={close} />, 'Información personal')}
      />
      <ProfileRow
        testID="profile_security"
        icon="shield"
        title="Seguridad e inicio de sesión"
        onPress={() => showAccountSheet((close) => <ChangePasswordSheet close={close} />, 'Seguridad e inicio de sesión')}
      />
      <CurrencyRow />
      <ProfileRow
        testID="profile_saved_places"
        icon="bookmark"
        iconColor={palette.accent}
        title="Mis direcciones"
        subtitle="Casa y trabajo para pedir taxi con un toque"
        chevron={false}
        onPress={openSavedPlaces}
      />
      <ProfileRow
        testID="profile_referrals"
        icon="card-giftcard"
        iconColor={palette.accent}
        title="Invita y gana"
        subtitle="Tu código, tus cupones y quién te invitó"
        chevron={false}
        onPress={openReferrals}
      />
      <SectionTitle text="Hospedaje y Viajes" />
      <ProfileRow testID="profile_bookings" icon="luggage" title={`Mis reservaciones (${appState.bookings.length})`} onPress={openBookings} />
      <SectionTitle text="Soporte y Legal" />
      <ProfileRow testID="profile_help" icon="help-outline" title="Centro de ayuda Tavro" onPress={showSupportDialog} />
      <ProfileRow testID="profile_terms" icon="description" title="Términos y privacidad" onPress={showTermsDialog} />
      <Pressable testID="profile_logout" accessibilityRole="button" accessibilityLabel="Cerrar sesión" onPress={confirmLogout} style={styles.logout}>
        <MaterialIcons name="logout" size={20} color={palette.accent} aria-hidden />
        <Text style={styles.logoutLabel}>Cerrar sesión</Text>
      </Pressable>
      <Pressable
        testID="profile_delete_account"
        accessibilityRole="button"
        onPress={() => showAccountSheet((close) => <DeleteAccountSheet close={close} />, 'Eliminar mi cuenta')}
        style={styles.delete}
      >
        <Text style={styles.deleteLabel}>Eliminar mi cuenta</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The 999 radius is far more than half the badge's height, which gives it fully round ends at any
 * text size. The header texts align to flex-start so that the badge is only as wide as its label
 * instead of stretching across the column.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.xl, paddingBottom: 96 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  headerTexts: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: fonts.extrabold, fontSize: 22, color: palette.text },
  email: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted, marginTop: 2 },
  verified: { marginTop: spacing.sm, backgroundColor: palette.accentSurface, borderRadius: 999, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  verifiedText: { fontFamily: fonts.bold, fontSize: 11, color: palette.accent },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.accent,
    marginTop: spacing.xl,
  },
  logoutLabel: { fontFamily: fonts.bold, fontSize: 15, color: palette.accent },
  delete: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.lg, marginTop: spacing.md },
  deleteLabel: { fontFamily: fonts.bold, fontSize: 14, color: palette.destructive },
  dialogText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.text },
});
