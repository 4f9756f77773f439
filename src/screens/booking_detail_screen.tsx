/** The read-only summary of a booking that a tapped notification opens. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@tavro/shared/listenable';
import { PageAppBar } from '@tavro/shared/ui/page_app_bar';
import { fonts, palette, spacing, statusColors, tint } from '@tavro/shared/theme';

import type { Booking } from '#/models/hospedaje_models';
import type { RootStackParamList } from '#/main/navigation';
import { appState } from '#/state/app_state';
import { formatUsd } from '#/state/money';

export interface BookingDetailData {
  readonly id: string;
  /** The listing's title. */
  readonly title: string;
  readonly statusLabel: string;
  readonly statusColor: string;
  readonly checkIn: string;
  readonly checkOut: string;
  readonly nights: number;
  readonly guests: number;
  readonly totalUsd: string;
  /** The listing's location. */
  readonly location: string;
  readonly extraRows: readonly (readonly [label: string, value: string])[];
}

/** The label and colour of a booking status; an unknown status is shown as its code. */
export function bookingStatus(status: string): { label: string; color: string } {
  switch (status) {
    case 'CONFIRMADA_PAGO_BS':
    case 'PAGADO_VERIFICADO_DORVI':
      return { label: 'Confirmada', color: statusColors.done };
    case 'PENDIENTE_PAGO_DORVI':
      return { label: 'Pendiente de pago', color: statusColors.awaitingPayment };
    case 'CHECKED_IN':
      return { label: 'En curso', color: statusColors.searching };
    case 'COMPLETED':
      return { label: 'Finalizada', color: statusColors.other };
    case 'CANCELADA_REEMBOLSO_PENDIENTE':
      return { label: 'Cancelada · reembolso pendiente', color: statusColors.cancelled };
  }
  if (status.startsWith('CANCELADA')) return { label: 'Cancelada', color: statusColors.cancelled };
  return { label: status, color: statusColors.other };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A stay's day as day/month/year: 05/01/2026. */
function stayDay(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Whole calendar days between two days, whatever the clock times and summer time. */
function daysBetween(from: Date, to: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

export function bookingToDetail(booking: Booking): BookingDetailData {
  const status = bookingStatus(booking.status);
  const extraRows: [string, string][] = [];
  if (booking.totalBs > 0) extraRows.push(['Total en Bs.', `Bs. ${appState.formatBs(booking.totalBs)}`]);
  if (booking.dorviReference !== '') extraRows.push(['Referencia', booking.dorviReference]);
  if (booking.dorviTransactionId !== null && booking.dorviTransactionId !== '') {
    extraRows.push(['Transacción DORVI', booking.dorviTransactionId]);
  }
  return {
    id: booking.id,
    title: booking.listing.title,
    statusLabel: status.label,
    statusColor: status.color,
    checkIn: stayDay(booking.stay.start),
    checkOut: stayDay(booking.stay.end),
    nights: Math.max(1, daysBetween(booking.stay.start, booking.stay.end)),
    guests: booking.guests,
    totalUsd: formatUsd(booking.totalUsd),
    location: booking.listing.location,
    extraRows,
  };
}

export { openBookingDetail } from './open_detail';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export function BookingDetailScreen({ data }: { data: BookingDetailData }) {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="booking_detail">
      <Text testID="booking_detail_title" style={styles.title}>
        {data.title}
      </Text>
      {data.location !== '' ? <Text style={styles.location}>{data.location}</Text> : null}
      <View style={[styles.chip, { backgroundColor: tint(data.statusColor, 0.15) }]}>
        <Text testID="booking_detail_status" style={[styles.chipText, { color: data.statusColor }]}>
          {data.statusLabel}
        </Text>
      </View>
      <Row label="Entrada" value={data.checkIn} />
      <Row label="Salida" value={data.checkOut} />
      <Row label="Noches" value={String(data.nights)} />
      <Row label="Huéspedes" value={String(data.guests)} />
      {data.extraRows.map(([label, value]) => (
        <Row key={label} label={label} value={value} />
      ))}
      <View style={styles.divider} />
      <Row label="Total" value={data.totalUsd} />
      <Row label="Reserva" value={data.id} />
    </ScrollView>
  );
}

/** The booking page of the root navigator: the held booking, followed as the app state changes. */
export function BookingDetailPage({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'bookingDetail'>) {
  useListenable(appState);
  const find = () => appState.bookings.find((candidate) => candidate.id === route.params.id);
  // A booking that leaves the list while the page is open keeps showing as it was.
  const [firstSnapshot] = useState(find);
  const booking = find() ?? firstSnapshot;
  return (
    <View style={styles.page}>
      <PageAppBar title="Detalle de la reserva" onBack={() => navigation.goBack()} />
      {booking !== undefined ? <BookingDetailScreen data={bookingToDetail(booking)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: spacing.lg, gap: spacing.sm },
  title: { fontFamily: fonts.extrabold, fontSize: 22, color: palette.text },
  location: { fontFamily: fonts.regular, fontSize: 14, color: palette.muted },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, marginVertical: spacing.xs },
  chipText: { fontFamily: fonts.bold, fontSize: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, paddingVertical: 2 },
  rowLabel: { fontFamily: fonts.regular, fontSize: 14, color: palette.muted },
  rowValue: { flexShrink: 1, textAlign: 'right', fontFamily: fonts.semibold, fontSize: 14, color: palette.text },
  divider: { height: 1, backgroundColor: palette.line, marginVertical: spacing.sm },
});
