import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius, receiptPalette, serviceAccent, spacing, tint } from '@tavro/shared/theme';
import { FilledButton, FormErrorBox } from '@tavro/shared/ui/form_controls';
import { showSheet } from '@tavro/shared/ui/sheet';

import { CouponField } from '#/growth';
import type { Listing } from '#/models/hospedaje_models';
import { appState } from '#/state/app_state';
import { formatUsd } from '#/state/money';
import { DorviPoweredBy } from '#/widgets/dorvi_widgets';

import { stayDatesLabel } from './checkout_rules';
import { showStayDatePicker } from './stay_date_picker';
import { useCheckoutSheet, type StayDatePicker } from './use_checkout_sheet';

const accent = serviceAccent.hospedaje;

/** The pay button's words: the host is paid directly, or through the payment service. */
export function dorviBookingButtonLabel(): string {
  return appState.directPayment ? 'Reservar' : 'Pagar con Bs y Cripto';
}

function SummaryRow({ label, value, valueTestID, strong = false }: { label: string; value: string; valueTestID?: string; strong?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.summaryValue, strong && styles.strong]} testID={valueTestID}>
        {value}
      </Text>
    </View>
  );
}

export interface DorviCheckoutModalProps {
  listing: Listing;
  stayDatePicker: StayDatePicker;
  closeWithPage: () => void;
}

/** The booking sheet of a listing: stay, guests, prices, coupon, and the payment. */
export function DorviCheckoutModal({ listing, stayDatePicker, closeWithPage }: DorviCheckoutModalProps) {
  const sheet = useCheckoutSheet({ listing, stayDatePicker, closeWithPage });
  if (sheet.busy) {
    return (
      <View style={styles.processing} testID="dorvi_processing">
        <ActivityIndicator size="large" color={accent} aria-hidden />
        <Text style={styles.processingTitle}>Procesando con Dorvi Pay...</Text>
        <Text style={styles.processingLine}>Validando débito interbancario en Bolívares a tasa BCV</Text>
      </View>
    );
  }
  const { stay, totals } = sheet;
  const rate = appState.bcvRate;
  return (
    <View style={[styles.panel, { paddingBottom: spacing.lg }]} testID="dorvi_checkout">
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Pago con Dorvi
        </Text>
        <View style={styles.freePill}>
          <Text style={styles.freePillText}>Sin comisiones</Text>
        </View>
      </View>
      <View style={styles.summary}>
        <View style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>Fechas:</Text>
          <Pressable testID="booking_dates" accessibilityRole="button" onPress={sheet.pickDates} style={styles.datesButton}>
            <MaterialIcons name="calendar-month" size={16} color={accent} aria-hidden />
            <Text style={styles.datesText}>{stay === null ? 'Elegir fechas' : stayDatesLabel(stay, totals.nights)}</Text>
          </Pressable>
        </View>
        <View style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>Huéspedes:</Text>
          <View style={styles.stepper}>
            <Pressable testID="guests_minus" accessibilityRole="button" accessibilityLabel="Menos huéspedes" disabled={!sheet.canLower} onPress={sheet.lower} hitSlop={6}>
              <MaterialIcons name="remove-circle-outline" size={24} color={sheet.canLower ? accent : palette.line} aria-hidden />
            </Pressable>
            <Text style={styles.guests} testID="guests_count">
              {sheet.guests} viajeros
            </Text>
            <Pressable testID="guests_plus" accessibilityRole="button" accessibilityLabel="Más huéspedes" disabled={!sheet.canRaise} onPress={sheet.raise} hitSlop={6}>
              <MaterialIcons name="add-circle-outline" size={24} color={sheet.canRaise ? accent : palette.line} aria-hidden />
            </Pressable>
          </View>
        </View>
        <SummaryRow label="Subtotal estadía" value={stay === null ? '—' : `${formatUsd(totals.subtotalUsd)} USD`} valueTestID="booking_subtotal" />
        {totals.serviceFeeUsd > 0 ? (
          <SummaryRow label="Tarifa de servicio Tavro" value={`${formatUsd(totals.serviceFeeUsd)} USD`} valueTestID="booking_fee" />
        ) : null}
        <SummaryRow label="Tasa Oficial BCV" value={rate > 0 ? `Bs. ${appState.formatBs(rate)}` : 'No disponible'} />
        <View style={styles.divider} />
        <SummaryRow label="Total en USD:" value={stay === null ? '—' : `${formatUsd(totals.totalUsd)} USD`} valueTestID="booking_total_usd" strong />
        <View style={styles.summaryRow}>
          <Text style={[styles.summaryLabel, styles.strong]}>Total en Bolívares:</Text>
          <Text style={styles.totalBs} testID="booking_total_bs">
            {stay === null ? '—' : appState.bsFromUsd(totals.totalUsd)}
          </Text>
        </View>
        {stay !== null && totals.serviceFeeUsd > 0 ? (
          <CouponField kind="booking" serviceFeeUsd={totals.serviceFeeUsd} onChanged={sheet.onCoupon} />
        ) : null}
      </View>
      <View style={styles.note}>
        <Text style={styles.noteText}>
          Te llevaremos a la página segura de Dorvi para completar el pago. Tu reserva se confirma cuando Dorvi lo verifique.
        </Text>
      </View>
      {sheet.error !== null ? <FormErrorBox text={sheet.error} testID="booking_error" /> : null}
      <FilledButton
        testID="dorvi_booking_pay"
        label={stay === null ? 'Elige tus fechas' : dorviBookingButtonLabel()}
        color={accent}
        height={48}
        onPress={stay === null ? sheet.pickDates : sheet.confirm}
      />
      <DorviPoweredBy />
    </View>
  );
}

/** The booking sheet takes at most this share of the screen, above the bottom inset. */
const checkoutSheetHeightShare = 0.9;

/** Opens the booking sheet of a listing; a booking closes it and the listing page under it. */
export function showDorviCheckout(listing: Listing, closeListingPage: () => void): void {
  void showSheet<void>(
    (close) => (
      <DorviCheckoutModal
        listing={listing}
        stayDatePicker={showStayDatePicker}
        closeWithPage={() => {
          close();
          closeListingPage();
        }}
      />
    ),
    { label: 'Pago con Dorvi', maxHeightShare: checkoutSheetHeightShare },
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing.lg, gap: spacing.md },
  processing: { alignItems: 'center', padding: spacing.xl, gap: spacing.sm },
  processingTitle: { fontFamily: fonts.bold, fontSize: 16, color: palette.text, marginTop: spacing.md },
  processingLine: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted, textAlign: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fonts.bold, fontSize: 20, color: palette.text },
  freePill: { backgroundColor: palette.successSurface, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
  freePillText: { fontFamily: fonts.bold, fontSize: 11, color: palette.success },
  summary: { backgroundColor: tint(accent, 0.06), borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  summaryLabel: { fontFamily: fonts.medium, fontSize: 13, color: palette.muted },
  summaryValue: { fontFamily: fonts.semibold, fontSize: 13, color: palette.text, flexShrink: 1, textAlign: 'right' },
  strong: { fontFamily: fonts.bold, color: palette.text },
  datesButton: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  datesText: { fontFamily: fonts.semibold, fontSize: 13, color: accent },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  guests: { fontFamily: fonts.semibold, fontSize: 13, color: palette.text, minWidth: 80, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line },
  totalBs: { fontFamily: fonts.extrabold, fontSize: 17, color: palette.success },
  note: { backgroundColor: receiptPalette.amberSurface, borderColor: receiptPalette.amberBorder, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  noteText: { fontFamily: fonts.medium, fontSize: 12, color: receiptPalette.amberText },
});
