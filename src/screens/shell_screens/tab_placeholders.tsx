import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@tavro/shared/ui/form_controls';
import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, spacing } from '@tavro/shared/theme';

import { appState } from '#/state/app_state';

import { showTavroAuthModal } from '../account_helpers';

/** A tab whose screen is not in the app yet: an empty view with the tab's name. */
export function emptyTab(label: string): ComponentType {
  function EmptyTab() {
    return (
      <View style={styles.emptyTab} testID="tab_placeholder">
        <Text style={styles.emptyTabLabel}>{label}</Text>
      </View>
    );
  }
  EmptyTab.displayName = `EmptyTab(${label})`;
  return EmptyTab;
}

/**
 * Until the profile screen is in the app, its tab still gives a signed-out user the way in:
 * the profile's signed-out heading, text and sign-in button.
 */
export function ProfileEntryTab() {
  useListenable(appState);
  if (appState.isLoggedIn) {
    return (
      <View style={styles.emptyTab} testID="tab_placeholder">
        <Text style={styles.emptyTabLabel}>Perfil</Text>
      </View>
    );
  }
  return (
    <View style={styles.profileEntry} testID="profile_signed_out">
      <Text style={styles.profileTitle}>Perfil</Text>
      <Text style={styles.profileText}>
        Inicia sesión en Tavro para planificar tu viaje, gestionar tus pagos en Bolívares con Dorvi Pay y sincronizar tus alojamientos favoritos en Venezuela.
      </Text>
      <FilledButton testID="profile_signin" label="Iniciar sesión o registrarse" onPress={() => showTavroAuthModal()} />
    </View>
  );
}

const styles = StyleSheet.create({
  emptyTab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTabLabel: { fontFamily: fonts.bold, fontSize: 18, color: palette.muted },
  profileEntry: { flex: 1, padding: spacing.xl, gap: spacing.lg },
  profileTitle: { fontFamily: fonts.extrabold, fontSize: 24, color: palette.text },
  profileText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: palette.muted },
});
