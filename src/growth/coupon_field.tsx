import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldLimits, FilledButton, TextButton } from '@tavro/shared/ui/form_controls';
import { fieldColors, fonts, palette, spacing } from '@tavro/shared/theme';

import { formatUsd } from '#/state/money';

import { useCouponField, type CouponFieldProps } from './use_coupon_field';

/** A coupon code for the service fee of a purchase: entered, checked, applied or removed. */
export function CouponField(props: CouponFieldProps) {
  const { text, setText, checking, code, discountUsd, error, open, openEntry, apply, remove } = useCouponField(props);
  if (code !== null) {
    return (
      <View style={styles.applied} testID="coupon_applied">
        <MaterialIcons name="local-offer" size={18} color={palette.bolt} aria-hidden />
        <Text style={styles.appliedText}>{`Cupón ${code}: -${formatUsd(discountUsd)}`}</Text>
        <TextButton testID="coupon_remove" label="Quitar" onPress={remove} />
      </View>
    );
  }
  if (!open) {
    return (
      <Pressable testID="coupon_open" accessibilityRole="button" onPress={openEntry} style={styles.link} hitSlop={4}>
        <MaterialIcons name="local-offer" size={18} color={palette.accent} aria-hidden />
        <Text style={styles.linkText}>¿Tienes un cupón?</Text>
      </Pressable>
    );
  }
  return (
    <View>
      <View style={styles.entry}>
        <TextInput
          testID="coupon_input"
          accessibilityLabel="Código del cupón"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="Código del cupón"
          placeholderTextColor={fieldColors.placeholder}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={fieldLimits.text}
          returnKeyType="done"
          onSubmitEditing={apply}
        />
        <FilledButton testID="coupon_apply" label={checking ? '…' : 'Aplicar'} onPress={apply} disabled={checking} height={44} />
      </View>
      {error !== null ? (
        <Text style={styles.error} testID="coupon_error">
          {error}
        </Text>
      ) : null}
      <Text style={styles.note}>El cupón descuenta de la tarifa de servicio Tavro.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  applied: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  appliedText: { flex: 1, fontFamily: fonts.semibold, fontSize: 14, color: palette.bolt },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, paddingVertical: spacing.sm },
  linkText: { fontFamily: fonts.bold, fontSize: 14, color: palette.accent },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: fieldColors.border,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.semibold,
    fontSize: 15,
    color: palette.text,
  },
  error: { fontFamily: fonts.regular, fontSize: 12, color: palette.alert, marginTop: spacing.xs },
  note: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted, marginTop: spacing.xs },
});
