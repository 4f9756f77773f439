/** The taxi tab "Pagos Taxi": the user's taxi payment receipts, each opening its ride. */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { textForm, type JsonMap } from '@tavro/shared/json_reader';
import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, radius, serviceAccent, spacing } from '@tavro/shared/theme';

import { appState } from '#/state/app_state';
import { ReceiptHistoryList } from '#/widgets/receipt_history_list';

import { TavroAuthRequiredView } from '../account_helpers';
import { openRideDetail } from '../trip_detail_page';

const accent = serviceAccent.taxi;

export function TaxiPaymentsHistoryScreen() {
  useListenable(appState);
  if (!appState.isLoggedIn) {
    return (
      <TavroAuthRequiredView
        icon="receipt-long"
        title="Comprobantes y Pagos de Taxi"
        message="Inicia sesión para revisar tus carreras pagadas, recibos digitales y pagos en Bolívares o Dorvi Pay."
        badge="Tarifas fijas a tasa oficial BCV"
        color={accent}
      />
    );
  }
  return (
    <ReceiptHistoryList
      testID="taxi_payments_tab"
      contentContainerStyle={styles.column}
      gap={spacing.sm}
      header={
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <MaterialIcons name="receipt-long" size={24} color={accent} aria-hidden />
            <Text style={styles.title}>Historial de Pagos · Taxi</Text>
          </View>
          <Text style={styles.subtitle}>Comprobantes y carreras pagadas con tu cuenta Tavro</Text>
        </View>
      }
      empty={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Aún no tienes comprobantes de pago de taxi registrados.</Text>
        </View>
      }
      payments={appState.taxiPayments}
      amountColor={accent}
      onTapOf={rideOpener}
    />
  );
}

function rideOpener(payment: JsonMap): (() => void) | undefined {
  const tripId = textForm(payment.tripId);
  return tripId !== null ? () => openRideDetail(tripId) : undefined;
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  header: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontFamily: fonts.extrabold, fontSize: 20, color: palette.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted, marginBottom: spacing.sm },
  empty: { backgroundColor: palette.surface, borderRadius: radius.lg, padding: spacing.xl },
  emptyText: { fontFamily: fonts.medium, fontSize: 13, color: palette.muted, textAlign: 'center' },
});
