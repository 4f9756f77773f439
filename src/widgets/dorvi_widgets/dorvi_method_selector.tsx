/*
 * Draws a notice about how a new request will be paid; it offers nothing to press. Two flags of
 * the app state drive it: one picks the direct payment wording, the other picks the colours and
 * icon, and also the wording when payment is not direct.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, spacing, tint } from '@tavro/shared/theme';

import { appState } from '#/state/app_state';

export interface DorviMethodSelectorProps {
  /** The colour of the service that shows it. */
  accent: string;
}

/** Which payment applies to a new taxi or delivery request, and whether it can be paid now. */
export function DorviMethodSelector({ accent }: DorviMethodSelectorProps) {
  // Called for its subscription alone: the flags below are plain reads, so a change shows only
  // when this triggers a new render.
  useListenable(appState);
  const direct = appState.directPayment;
  const available = appState.tripPaymentAvailable;
  // Direct payment is tested first, so availability affects the wording only when `direct` is
  // false.
  const text = direct
    ? 'Le pagas directo a tu conductor, repartidor o tienda (Pago Móvil, efectivo o USD). Verás sus datos cuando acepten.'
    : available
      ? 'Pagas con Dorvi cuando tu conductor o repartidor acepte.'
      : 'El pago con Dorvi no está disponible por ahora.';
  const look = available
    ? { backgroundColor: tint(accent, 0.08), borderColor: tint(accent, 0.4) }
    : { backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder };
  return (
    <View testID="pay_method_DORVI" style={[styles.box, look]}>
      <MaterialIcons aria-hidden name={available ? 'verified-user' : 'info-outline'} size={18} color={available ? accent : palette.danger} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: 12, padding: spacing.md },
  text: { flex: 1, fontFamily: fonts.semibold, fontSize: 12, color: palette.text },
});
