import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ReputationChip } from '@tavro/shared/growth_widgets';
import type { JsonMap } from '@tavro/shared/json_reader';
import { useListenable } from '@tavro/shared/listenable';
import { callPhone } from '@tavro/shared/phone_call';
import { TavroTripMap, liveTripMapHeight } from '@tavro/shared/tavro_mapbox_map';
import { deliveryPalette, fonts, mapPalette, palette, radius, serviceAccent, spacing, statusColors } from '@tavro/shared/theme';
import { askConfirm } from '@tavro/shared/ui/dialog';
import { FilledButton } from '@tavro/shared/ui/form_controls';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { useIsShown } from '@tavro/shared/ui/use_is_shown';

import { _errorText } from '#/api/errors';
import { openReviews, openServiceChat } from '#/growth';
import type { DeliveryItem } from '#/models/service_models';
import { appState, isFinalDeliveryStatus } from '#/state/app_state';
import { storedTripRoute } from '#/trip_detail_adapters';
import { DirectPaymentCard, DorviPaymentResult, DorviPendingPaymentBox } from '#/widgets/dorvi_widgets';
import { ReceiptHistoryList } from '#/widgets/receipt_history_list';

import { TavroAuthRequiredView } from '../account_helpers';
import { openDeliveryDetail } from '../trip_detail_page';
import { deliveryPillText, directPayeesEmptyText } from './live_delivery_rules';

const accent = serviceAccent.delivery;

/** Asks, then cancels the delivery; tells how it went. */
export async function confirmCancelDeliveryDialog(delivery: DeliveryItem, isShown: () => boolean = () => true): Promise<void> {
  const yes = await askConfirm({
    title: '¿Cancelar este pedido de delivery?',
    message: 'Se cancelará el servicio de entrega solicitado.',
    cancelLabel: 'Volver',
    confirmLabel: 'Cancelar delivery',
    testID: 'cancel_delivery_dialog',
  });
  if (!yes) return;
  try {
    await appState.cancelDelivery(delivery.id);
    if (isShown()) showSnackBar('Delivery cancelado.', { durationMs: 4000 });
  } catch (error) {
    if (isShown()) showSnackBar(_errorText(error), { durationMs: 4000 });
  }
}

async function confirmReceived(delivery: DeliveryItem, isShown: () => boolean): Promise<void> {
  const yes = await askConfirm({
    title: '¿Ya recibiste tu pedido?',
    message: 'Al confirmar se finaliza la entrega y se libera el servicio.',
    cancelLabel: 'Todavía no',
    confirmLabel: 'Sí, lo recibí',
    testID: 'confirm_delivery_dialog',
  });
  if (!yes) return;
  try {
    await appState.confirmDelivery(delivery.id, delivery.deliveryCode);
    if (isShown()) showSnackBar('¡Entrega confirmada con éxito!', { color: palette.success, durationMs: 4000 });
  } catch (error) {
    if (isShown()) showSnackBar(_errorText(error), { durationMs: 4000 });
  }
}

function CourierBox({ delivery, isShown }: { delivery: DeliveryItem; isShown: () => boolean }) {
  const name = delivery.riderName ?? '';
  const phone = (delivery.riderPhone ?? '').trim();
  const courierId = delivery.courierId;
  return (
    <View style={styles.courier} testID={`delivery_courier_${delivery.id}`}>
      <View style={styles.courierIcon}>
        <MaterialIcons name="two-wheeler" size={20} color={palette.surface} aria-hidden />
      </View>
      <View style={styles.courierText}>
        <Text style={styles.bold}>{name}</Text>
        <Text style={styles.grey}>{delivery.riderVehicle !== null && delivery.riderVehicle !== '' ? delivery.riderVehicle : 'Motorizado Express'}</Text>
        <ReputationChip
          compact
          average={delivery.riderRating}
          count={delivery.riderRatingCount}
          label={delivery.riderReputation}
          onTap={courierId !== null ? () => void openReviews(courierId, name, 'partner') : undefined}
        />
      </View>
      <Pressable testID="delivery_chat" accessibilityRole="button" accessibilityLabel="Escribir al repartidor" onPress={() => openServiceChat(delivery.id, 'delivery', name)} hitSlop={8} style={styles.round}>
        <MaterialIcons name="chat" size={20} color={palette.accent} aria-hidden />
      </Pressable>
      {phone !== '' ? (
        <Pressable testID={`delivery_call_${delivery.id}`} accessibilityRole="button" accessibilityLabel="Llamar al repartidor" onPress={() => void callPhone(delivery.riderPhone ?? '', 'repartidor', isShown)} hitSlop={8} style={styles.round}>
          <MaterialIcons name="phone" size={20} color={palette.success} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

function LiveDeliveryCard({ delivery, isShown }: { delivery: DeliveryItem; isShown: () => boolean }) {
  const waiting = delivery.status === 'PENDIENTE_PAGO';
  return (
    <View style={styles.card} testID={`delivery_card_${delivery.id}`}>
      <View style={styles.topRow}>
        <View style={styles.pill}>
          {/* Motion only: the status beside it says what is going on. */}
          <ActivityIndicator size="small" color={accent} aria-hidden />
          <Text style={styles.pillText} numberOfLines={1} testID={`delivery_status_${delivery.id}`}>
            {deliveryPillText(delivery.status)}
          </Text>
        </View>
        <Text style={styles.store} numberOfLines={1}>
          {delivery.storeName}
        </Text>
      </View>
      <Text style={styles.bold}>{delivery.itemsDescription}</Text>
      <View style={styles.row}>
        <MaterialIcons name="place" size={16} color={mapPalette.pinRed} aria-hidden />
        <Text style={styles.grey}>Entrega: {delivery.deliveryAddress}</Text>
      </View>
      <View style={styles.map}>
        <TavroTripMap
          height={liveTripMapHeight}
          origin={delivery.pickupAddress}
          destination={delivery.deliveryAddress}
          route={storedTripRoute(delivery.route, delivery.pickupAddress, delivery.deliveryAddress)}
          accent={mapPalette.gpsBlue}
          header={{
            title: delivery.riderName === null || delivery.riderName === '' ? 'Repartidor en camino...' : `${delivery.riderName} · ${delivery.storeName}`,
            icon: 'two-wheeler',
          }}
        />
      </View>
      {delivery.pickupCode !== null || delivery.deliveryCode !== null ? (
        <View style={styles.codes}>
          {delivery.pickupCode !== null ? (
            <View style={styles.code}>
              <Text style={styles.codeLabelRed}>CÓDIGO RECOGIDA</Text>
              <Text style={styles.codeRed}>#{delivery.pickupCode}</Text>
            </View>
          ) : null}
          {delivery.deliveryCode !== null ? (
            <View style={styles.code}>
              <Text style={styles.codeLabelGreen}>CÓDIGO ENTREGA</Text>
              <Text style={styles.codeGreen} testID={`delivery_code_${delivery.id}`}>
                #{delivery.deliveryCode}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {delivery.recipientName !== '' ? (
        <Text style={styles.grey}>
          Recibe: {delivery.recipientName} ({delivery.recipientPhone})
        </Text>
      ) : null}
      {delivery.riderName !== null && delivery.riderName !== '' ? <CourierBox delivery={delivery} isShown={isShown} /> : null}
      {waiting ? <DorviPendingPaymentBox paymentUrl={delivery.paymentUrl} sessionId={delivery.dorviSessionId} /> : null}
      {delivery.isDirectPayment && delivery.status !== 'CANCELADO' && delivery.status !== 'ENTREGADO' ? (
        <DirectPaymentCard payees={delivery.directPayment} emptyText={directPayeesEmptyText(delivery.storeId)} />
      ) : null}
      {delivery.dorviTransactionId !== null ? (
        <DorviPaymentResult paid transactionId={delivery.dorviTransactionId} receiptUrl={delivery.dorviReceiptUrl} bankReference={delivery.bankReference} />
      ) : null}
      <View style={styles.totalRow}>
        <Text style={styles.grey}>{waiting ? 'Total a pagar:' : 'Total pagado:'}</Text>
        <Text style={styles.total}>
          ${delivery.totalUsd.toFixed(2)} USD  ·  Bs. {appState.formatBs(delivery.totalBs)}
        </Text>
      </View>
      {delivery.status === 'EN_TRANSITO' ? (
        <FilledButton testID={`delivery_confirm_${delivery.id}`} label="Confirmar Recibido" color={palette.success} onPress={() => void confirmReceived(delivery, isShown)} />
      ) : (
        <Pressable testID={`delivery_cancel_${delivery.id}`} accessibilityRole="button" onPress={() => void confirmCancelDeliveryDialog(delivery, isShown)} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancelar</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The delivery tab "En Camino": every delivery not yet delivered or cancelled. */
export function DeliveryActiveOrdersScreen() {
  useListenable(appState);
  const isShown = useIsShown();
  if (!appState.isLoggedIn) {
    return (
      <TavroAuthRequiredView
        icon="delivery-dining"
        title="Envíos y Pedidos en Camino"
        message="Inicia sesión en Tavro para enviar encomiendas o comida y monitorear a tu repartidor en tiempo real."
        badge="Seguimiento cartográfico en tiempo real"
        color={accent}
      />
    );
  }
  const live = appState.deliveries.filter((delivery) => !isFinalDeliveryStatus(delivery.status));
  return (
    <ScrollView contentContainerStyle={styles.list} testID="live_deliveries">
      <View style={styles.row}>
        <MaterialIcons name="delivery-dining" size={24} color={accent} aria-hidden />
        <Text style={styles.heading} accessibilityRole="header">
          Envíos en Camino
        </Text>
      </View>
      <Text style={styles.grey}>Rastreo y estado de tus paquetes y pedidos de delivery</Text>
      {live.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name="two-wheeler" size={36} color={accent} aria-hidden />
          <Text style={styles.bold}>No tienes pedidos de delivery en camino</Text>
          <Text style={[styles.grey, styles.center]}>Pide encomiendas, comida o compras en tiendas para ver el seguimiento del repartidor aquí.</Text>
          <FilledButton testID="live_deliveries_order" label="Pedir Delivery o Comprar" icon="two-wheeler" color={accent} onPress={() => (appState.tabIndex.value = 0)} />
        </View>
      ) : (
        live.map((delivery) => <LiveDeliveryCard key={delivery.id} delivery={delivery} isShown={isShown} />)
      )}
    </ScrollView>
  );
}

/** The delivery tab "Pagos Delivery": the receipts of the user's deliveries. */
export function DeliveryPaymentsHistoryScreen() {
  useListenable(appState);
  if (!appState.isLoggedIn) {
    return (
      <TavroAuthRequiredView
        icon="receipt-long"
        title="Historial de Pagos de Delivery"
        message="Inicia sesión para consultar tus recibos de envíos completados y pagos con Dorvi."
        badge="Comprobantes digitales instantáneos"
        color={accent}
      />
    );
  }
  return (
    <ReceiptHistoryList
      testID="delivery_payments"
      contentContainerStyle={styles.paymentList}
      gap={spacing.md}
      header={
        <View style={styles.header}>
          <View style={styles.row}>
            <MaterialIcons name="receipt-long" size={24} color={accent} aria-hidden />
            <Text style={styles.heading} accessibilityRole="header">
              Historial de Pagos · Delivery
            </Text>
          </View>
          <Text style={styles.grey}>Comprobantes y envíos pagados con tu cuenta Tavro</Text>
        </View>
      }
      empty={
        <View style={styles.empty}>
          <Text style={[styles.grey, styles.center]}>Aún no tienes comprobantes de pago de delivery registrados.</Text>
        </View>
      }
      payments={appState.deliveryPayments}
      amountColor={accent}
      onTapOf={deliveryOpener}
    />
  );
}

function deliveryOpener(payment: JsonMap): (() => void) | undefined {
  const tripId = payment.tripId;
  return tripId !== null && tripId !== undefined ? () => openDeliveryDetail(String(tripId)) : undefined;
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl },
  paymentList: { padding: spacing.lg, paddingBottom: spacing.xl },
  header: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { fontFamily: fonts.bold, fontSize: 18, color: palette.text },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted, flexShrink: 1 },
  bold: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  center: { textAlign: 'center' },
  empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, backgroundColor: palette.surface, borderRadius: radius.md },
  card: { backgroundColor: palette.surface, borderRadius: radius.md, borderWidth: 1, borderColor: deliveryPalette.cardBorder, padding: spacing.md, gap: spacing.sm },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, backgroundColor: deliveryPalette.imageFallback, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontFamily: fonts.bold, fontSize: 12, color: deliveryPalette.noteText, flexShrink: 1 },
  store: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 13, color: accent, textAlign: 'right' },
  map: { borderRadius: radius.md, overflow: 'hidden' },
  codes: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
  code: { alignItems: 'center' },
  codeLabelRed: { fontFamily: fonts.bold, fontSize: 10, color: deliveryPalette.codeDarkRed },
  codeRed: { fontFamily: fonts.extrabold, fontSize: 20, color: statusColors.cancelled },
  codeLabelGreen: { fontFamily: fonts.bold, fontSize: 10, color: palette.success },
  codeGreen: { fontFamily: fonts.extrabold, fontSize: 20, color: statusColors.done },
  courier: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, backgroundColor: deliveryPalette.stepperFill, borderColor: deliveryPalette.stepperBorder, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
  courierIcon: { width: 38, height: 38, borderRadius: 19, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  courierText: { flex: 1, minWidth: 0, gap: 2 },
  round: { width: 36, height: 36, borderRadius: 18, backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center' },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  total: { fontFamily: fonts.bold, fontSize: 13, color: accent, flexShrink: 1, textAlign: 'right' },
  cancel: { borderWidth: 1, borderColor: palette.dangerBorder, borderRadius: radius.md, paddingVertical: 10, alignItems: 'center' },
  cancelText: { fontFamily: fonts.bold, fontSize: 14, color: statusColors.cancelled },
});
