import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FilledButton, fieldLimits } from '@tavro/shared/ui/form_controls';
import { fieldColors, fonts, palette, spacing } from '@tavro/shared/theme';
import { urlLauncher } from '@tavro/shared/platform/url_launcher';

import { couponLine, readReferralSummary, referralCounters, referralIntro, referralShareUrl } from './referral_summary';
import { useReferralScreen } from './use_referral_screen';

/** "Invita y gana": the user's code to share, the counters, a friend's code and the coupons. */
export function ReferralScreen() {
  const state = useReferralScreen();
  if (state.loading) {
    return (
      <View style={styles.centre} testID="referral_loading">
        <ActivityIndicator color={palette.accent} size="large" aria-label="Cargando referidos" />
      </View>
    );
  }
  if (state.summary === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.muted} testID="referral_failed">
          No pudimos cargar tus invitaciones. Intenta de nuevo.
        </Text>
      </View>
    );
  }
  const view = readReferralSummary(state.summary);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="referral_screen" keyboardShouldPersistTaps="handled">
      <Text style={styles.intro} testID="referral_intro">
        {referralIntro(view)}
      </Text>
      <View style={styles.codeBox}>
        <Text style={styles.muted}>Tu código</Text>
        <Text style={styles.code} selectable testID="my_referral_code">
          {view.code}
        </Text>
        <FilledButton
          testID="referral_share"
          label="Compartir por WhatsApp"
          icon="share"
          onPress={() => void urlLauncher.openExternal(referralShareUrl(view.code))}
        />
      </View>
      <Text style={[styles.muted, styles.counters]} testID="referral_counters">
        {referralCounters(view)}
      </Text>
      {view.canApplyCode && view.active ? (
        <View testID="referral_friend_section">
          <View style={styles.divider} />
          <Text style={styles.heading}>¿Te invitó alguien?</Text>
          <View style={styles.applyRow}>
            <TextInput
              testID="referral_friend_code"
              accessibilityLabel="Código de tu amigo"
              placeholder="Código de tu amigo"
              placeholderTextColor={fieldColors.placeholder}
              value={state.friendCode}
              onChangeText={state.setFriendCode}
              autoCapitalize="characters"
              autoCorrect={false}
              multiline={false}
              maxLength={fieldLimits.text}
              style={styles.field}
            />
            <FilledButton testID="referral_apply" label="Usar" disabled={state.applying} onPress={() => void state.apply()} />
          </View>
          {state.error !== null ? (
            <Text style={styles.error} testID="referral_error">
              {state.error}
            </Text>
          ) : null}
        </View>
      ) : null}
      {view.referredBy ? (
        <Text style={[styles.muted, styles.note]} testID="referral_referred_by">
          Ya registraste el código de quien te invitó. Tu cupón llega con tu primer viaje o pedido.
        </Text>
      ) : null}
      <View style={styles.divider} />
      <Text style={styles.heading}>Mis cupones</Text>
      {view.coupons.map((coupon, index) => (
        <View key={`${coupon.code}_${index}`} style={styles.coupon} testID={`referral_coupon_${index}`}>
          <MaterialIcons name="local-offer" size={22} color={palette.bolt} aria-hidden />
          <View style={styles.couponTexts}>
            <Text style={styles.couponCode} selectable>
              {coupon.code}
            </Text>
            <Text style={styles.muted}>{couponLine(coupon)}</Text>
          </View>
        </View>
      ))}
      {view.noCouponEntries ? (
        <Text style={styles.muted} testID="referral_no_coupons">
          Todavía no tienes cupones.
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  list: { padding: spacing.xl, paddingBottom: 48 },
  intro: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: palette.text, marginBottom: spacing.lg },
  muted: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: palette.muted, textAlign: 'left' },
  codeBox: { backgroundColor: palette.accentSurface, borderRadius: 16, padding: spacing.lg, gap: spacing.sm },
  code: { fontFamily: fonts.extrabold, fontSize: 28, letterSpacing: 3, color: palette.text, marginBottom: spacing.sm },
  counters: { marginTop: spacing.md },
  divider: { height: 1, backgroundColor: palette.line, marginVertical: spacing.lg },
  heading: { fontFamily: fonts.extrabold, fontSize: 17, color: palette.text, marginBottom: spacing.md },
  applyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  field: {
    flex: 1,
    height: 48,
    borderWidth: 1,
    borderColor: fieldColors.border,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.semibold,
    fontSize: 15,
    color: palette.text,
    backgroundColor: palette.surface,
  },
  error: { fontFamily: fonts.semibold, fontSize: 13, color: palette.alert, marginTop: spacing.sm },
  note: { marginTop: spacing.md },
  coupon: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  couponTexts: { flex: 1 },
  couponCode: { fontFamily: fonts.bold, fontSize: 15, color: palette.text },
});
