import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showRateSheet } from '@tavro/shared/growth_widgets';
import type { JsonMap } from '@tavro/shared/json_reader';
import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, radius, serviceAccent, spacing, statusColors } from '@tavro/shared/theme';
import { askConfirm } from '@tavro/shared/ui/dialog';
import { FilledButton, TextButton } from '@tavro/shared/ui/form_controls';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { _errorText } from '#/api/errors';
import { GrowthApi } from '#/growth';
import type { Booking } from '#/models/hospedaje_models';
import { appState, openDorviPayment } from '#/state/app_state';
import { DirectPaymentCard, DorviPaymentResult, DorviPoweredBy } from '#/widgets/dorvi_widgets';
import { MeasuredList } from '#/widgets/measured_list';
import { _buildPaymentReceiptTile } from '#/widgets/receipt_views';

import { TavroAuthRequiredView } from '../account_helpers';
import {
  bookingPill,
  bookingTotalLabel,
  cancelConsequence,
  reviewStarsText,
  showsDirectPayment,
  showsDorviActions,
  showsPaymentResult,
} from './booking_card_rules';
import { shortDay } from './checkout_rules';
import { DirectPaymentReferenceForm } from './direct_reference_form';

const accent = serviceAccent.hospedaje;

/** Asks, then cancels the booking; tells how it went. */
export async function confirmCancelBookingDialog(booking: Booking): Promise<void> {
  const yes = await askConfirm({
    title: '¿Cancelar esta reserva?',
    message: cancelConsequence(booking),
    cancelLabel: 'Volver',
    confirmLabel: 'Cancelar reserva',
    testID: 'cancel_booking_dialog',
  });
  if (!yes) return;
  try {
    await appState.cancelBooking(booking);
    showSnackBar('Reserva cancelada.', { durationMs: 4000 });
  } catch (error) {
    showSnackBar(_errorText(error), { durationMs: 4000 });
  }
}

async function checkPaid(booking: Booking): Promise<void> {
  const paid = await appState.verifyPayment(booking);
  showSnackBar(paid ? '¡Pago verificado! Tu reserva está confirmada.' : 'Dorvi aún no confirma este pago.', { durationMs: 4000 });
}

function reviewStay(booking: Booking): void {
  void showRateSheet(
    (stars, comment) => GrowthApi.rateBooking(booking.id, stars, comment),
    'Tu reseña ayuda a otros huéspedes a elegir.',
    `¿Qué tal tu estadía en ${booking.listing.title}?`,
  );
}

function BookingCard({ booking, onHold }: { booking: Booking; onHold: (bookingId: string, held: boolean) => void }) {
  const pill = bookingPill(booking);
  const dorvi = showsDorviActions(booking);
  return (
    <View style={styles.card} testID={`booking_card_${booking.id}`}>
      <View style={styles.topRow}>
        <View style={[styles.pill, { backgroundColor: pill.background }]}>
          <Text style={[styles.pillText, { color: pill.color }]} testID={`booking_status_${booking.id}`}>
            {pill.text}
          </Text>
        </View>
        <Text style={styles.reference} numberOfLines={1}>
          {booking.dorviReference}
        </Text>
      </View>
      <Text style={styles.title}>{booking.listing.title}</Text>
      <Text style={styles.grey}>{booking.listing.location}</Text>
      <Text style={styles.grey}>
        {shortDay(booking.stay.start)} – {shortDay(booking.stay.end)}
      </Text>
      <Text style={styles.total} testID={`booking_total_${booking.id}`}>
        {bookingTotalLabel(booking)}: Bs. {appState.formatBs(booking.totalBs)} (${booking.totalUsd.toFixed(2)} USD)
      </Text>
      {showsDirectPayment(booking) ? (
        <View>
          <DirectPaymentCard payees={booking.directPayment} emptyText="Cuando acepten tu pedido verás aquí a quién pagarle." />
          {booking.awaitingDirectPayment ? (
            <DirectPaymentReferenceForm key={`direct_ref_${booking.id}`} booking={booking} onHold={onHold} />
          ) : booking.directPaymentReference !== null ? (
            <Text style={styles.small}>Referencia de tu pago: {booking.directPaymentReference}</Text>
          ) : null}
        </View>
      ) : null}
      {dorvi ? (
        <View style={styles.actions}>
          {booking.paymentUrl !== null ? (
            <FilledButton
              testID={`booking_pay_${booking.id}`}
              label="Pagar con Bs y Cripto"
              color={accent}
              height={40}
              onPress={() => void openDorviPayment(booking.paymentUrl ?? '')}
              style={styles.action}
            />
          ) : null}
          <TextButton testID={`booking_verify_${booking.id}`} label="Ya pagué" color={accent} onPress={() => void checkPaid(booking)} />
        </View>
      ) : null}
      {dorvi && booking.paymentUrl !== null ? <DorviPoweredBy always /> : null}
      {showsPaymentResult(booking) ? (
        <DorviPaymentResult
          paid={booking.isPaid}
          transactionId={booking.dorviTransactionId}
          receiptUrl={booking.dorviReceiptUrl}
          bankReference={booking.bankReference}
        />
      ) : null}
      {booking.canCancelOn(new Date()) ? (
        <TextButton
          testID={`booking_cancel_${booking.id}`}
          label="Cancelar reserva"
          color={statusColors.cancelled}
          onPress={() => void confirmCancelBookingDialog(booking)}
        />
      ) : null}
      {booking.myStars !== null ? (
        <Text style={styles.stars}>{reviewStarsText(booking.myStars)}</Text>
      ) : booking.canReview ? (
        <Pressable testID="rate_booking" accessibilityRole="button" onPress={() => reviewStay(booking)} style={styles.reviewButton}>
          <MaterialIcons name="star-outline" size={18} color={accent} aria-hidden />
          <Text style={styles.reviewText}>Reseñar tu estadía</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function EmptyBox({ text }: { text: string }) {
  return (
    <View style={styles.emptyBox}>
      <Text style={styles.grey}>{text}</Text>
    </View>
  );
}

/** One row of the stays history: its headings, the booking cards, the receipts. */
type HistoryRow =
  | { key: string; kind: 'heading' | 'subtitle' }
  | { key: string; kind: 'section' | 'empty'; text: string }
  | { key: string; kind: 'booking'; booking: Booking }
  | { key: string; kind: 'receipt'; payment: JsonMap };

/** The rows in the screen's order, from the app state. */
function historyRows(bookings: readonly Booking[], payments: readonly JsonMap[]): HistoryRow[] {
  return [
    { key: 'heading', kind: 'heading' },
    { key: 'subtitle', kind: 'subtitle' },
    { key: 'bookings_section', kind: 'section', text: 'Tus Reservas:' },
    ...(bookings.length === 0
      ? [{ key: 'bookings_empty', kind: 'empty', text: 'Aún no tienes viajes ni reservas registradas' } as const]
      : bookings.map((booking) => ({ key: `booking_${booking.id}`, kind: 'booking', booking }) as const)),
    { key: 'payments_section', kind: 'section', text: 'Comprobantes de Pago de Hospedaje:' },
    ...(payments.length === 0
      ? [{ key: 'payments_empty', kind: 'empty', text: 'No hay pagos de hospedaje registrados aún.' } as const]
      : payments.map((payment, index) => ({ key: `receipt_${index}`, kind: 'receipt', payment }) as const)),
  ];
}

// Heights before a row is first drawn; a direct payment's card holds the payee and the form.
const estimateRow = (row: HistoryRow): number => {
  switch (row.kind) {
    case 'booking':
      return row.booking.paymentMethod === 'DIRECTO' ? 420 : 200;
    case 'receipt':
      return 110;
    case 'empty':
      return 56;
    default:
      return 28;
  }
};
const rowKey = (row: HistoryRow) => row.key;

/** The lodging tab "Reservas": the user's stays with their payment actions, then the receipts. */
export function TavroHospedajeHistoryScreen() {
  useListenable(appState);
  // Bookings whose reference form holds typed text or a send: their cards stay drawn when
  // scrolled away, so neither is lost.
  const [held, setHeld] = useState<ReadonlySet<string>>(() => new Set());
  const hold = useCallback((bookingId: string, on: boolean) => {
    setHeld((now) => {
      if (now.has(bookingId) === on) return now;
      const next = new Set(now);
      if (on) next.add(bookingId);
      else next.delete(bookingId);
      return next;
    });
  }, []);
  if (!appState.isLoggedIn) {
    return (
      <TavroAuthRequiredView
        icon="luggage"
        title="Tus Reservaciones de Hospedaje"
        message="Inicia sesión en Tavro para consultar tus viajes programados, fechas de estadía y comprobantes de pago en Bolívares."
        badge="Pagos directos en Bs. con Dorvi Pay y Pago Móvil C2P"
        color={accent}
      />
    );
  }
  const renderRow = (row: HistoryRow) => {
    switch (row.kind) {
      case 'heading':
        return (
          <View style={styles.heading}>
            <MaterialIcons name="luggage" size={22} color={accent} aria-hidden />
            <Text style={styles.headingText} numberOfLines={1} accessibilityRole="header">
              Reservas y Pagos de Hospedaje
            </Text>
          </View>
        );
      case 'subtitle':
        return <Text style={styles.grey}>Tus viajes, estadías y comprobantes exclusivos de Hospedaje</Text>;
      case 'section':
        return <Text style={styles.section}>{row.text}</Text>;
      case 'empty':
        return <EmptyBox text={row.text} />;
      case 'booking':
        return <BookingCard booking={row.booking} onHold={hold} />;
      case 'receipt':
        return <View>{_buildPaymentReceiptTile(row.payment, accent)}</View>;
    }
  };
  return (
    <MeasuredList
      testID="stays_history"
      contentContainerStyle={styles.list}
      gap={spacing.sm}
      data={historyRows(appState.bookings, appState.hospedajePayments)}
      keyOf={rowKey}
      estimateHeight={estimateRow}
      keepDrawn={(row) => row.kind === 'booking' && held.has(row.booking.id)}
      renderRow={renderRow}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: spacing.xl },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headingText: { flex: 1, minWidth: 0, fontFamily: fonts.bold, fontSize: 18, color: palette.text },
  section: { fontFamily: fonts.bold, fontSize: 15, color: palette.text, marginTop: spacing.md },
  card: { backgroundColor: palette.surface, borderRadius: radius.md, borderWidth: 1, borderColor: palette.border, padding: spacing.md, gap: 4 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  pill: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontFamily: fonts.bold, fontSize: 11 },
  reference: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 11, color: palette.muted },
  title: { fontFamily: fonts.bold, fontSize: 15, color: palette.text, marginTop: spacing.xs },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  small: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted, marginTop: spacing.xs },
  total: { fontFamily: fonts.bold, fontSize: 14, color: accent, marginTop: spacing.xs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  action: { flex: 1 },
  stars: { fontFamily: fonts.semibold, fontSize: 13, color: serviceAccent.taxi, marginTop: spacing.xs },
  reviewButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: accent,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginTop: spacing.sm,
  },
  reviewText: { fontFamily: fonts.semibold, fontSize: 13, color: accent },
  emptyBox: { backgroundColor: palette.surface, borderRadius: radius.md, borderWidth: 1, borderColor: palette.border, padding: spacing.lg, alignItems: 'center' },
});
