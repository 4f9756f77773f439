/*
 * Lays out one scrolling column for a user without a session: a heading, a sign-in button, a promo
 * card with a second button, then the currency, help and terms rows. Both buttons open the same
 * sign-in modal, and the two rows open dialogs. The view holds no state and does not look at the
 * session itself, so whoever renders it decides when it is shown.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@tavro/shared/ui/form_controls';
import { GradientFill } from '@tavro/shared/ui/gradient_fill';
import { serviceDomain } from '@tavro/shared/service_web';
import { fonts, palette, spacing } from '@tavro/shared/theme';

import { showSupportDialog, showTavroAuthModal, showTermsDialog } from '../account_helpers';
import { CurrencyRow, Divider, ProfileRow } from './profile_rows';

/**
 * Built once at module level, so each render hands the gradient the same array.
 */
const promoGradient = [palette.text, palette.accent] as const;

/** The profile of a signed-out user: the way in, the display currency, help and the terms. */
export function SignedOutProfileView() {
  // The buttons wrap their call in an arrow function, so no press argument reaches the modal,
  // while the rows pass their dialog functions directly. In the card the gradient comes first
  // because later siblings are drawn over it.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="profile_signed_out">
      <Text style={styles.title}>Perfil</Text>
      <Text style={styles.text}>
        Inicia sesión en Tavro para planificar tu viaje, gestionar tus pagos en Bolívares con Dorvi Pay y sincronizar tus alojamientos favoritos en Venezuela.
      </Text>
      <FilledButton testID="profile_signin" label="Iniciar sesión o registrarse" color={palette.accent} onPress={() => showTavroAuthModal()} />
      <View style={styles.promo}>
        <GradientFill colors={promoGradient} diagonal />
        <MaterialIcons name="explore" size={32} color={palette.surface} aria-hidden />
        <Text style={styles.promoTitle}>Tu cuenta Tavro en Venezuela</Text>
        <Text style={styles.promoText}>
          Accede a hospedajes en Los Roques, Mérida y Caracas, solicita traslados en taxi y envía paquetes de delivery con pagos rápidos en Bolívares y Dorvi Pay.
        </Text>
        <FilledButton testID="profile_start_now" label="Comenzar ahora" onPress={() => showTavroAuthModal()} style={styles.promoButton} />
      </View>
      <Divider />
      <CurrencyRow />
      <ProfileRow testID="profile_help" icon="help-outline" title="Centro de ayuda y soporte Tavro" onPress={showSupportDialog} />
      <ProfileRow testID="profile_terms" icon="description" title={`Términos y condiciones · ${serviceDomain()}`} onPress={showTermsDialog} />
      <Text style={styles.footer}>Tavro v1.0.0 · Hecho para Venezuela 🇻🇪</Text>
    </ScrollView>
  );
}

/**
 * In `list` the specific paddingBottom wins over the general padding, so the column ends with 96
 * of free space. In `promo`, overflow hidden cuts the gradient to the rounded corners; without it
 * the corners would show square.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.xl, paddingBottom: 96 },
  title: { fontFamily: fonts.extrabold, fontSize: 28, color: palette.text, marginBottom: spacing.sm },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: palette.muted, marginBottom: spacing.lg },
  promo: { marginTop: spacing.xl, borderRadius: 16, padding: spacing.xl, overflow: 'hidden', gap: spacing.sm },
  promoTitle: { fontFamily: fonts.extrabold, fontSize: 18, color: palette.surface },
  promoText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: palette.surface },
  promoButton: { alignSelf: 'flex-start', marginTop: spacing.sm, height: 40 },
  footer: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted, textAlign: 'center', marginTop: spacing.xl },
});
