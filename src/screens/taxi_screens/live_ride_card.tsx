/** The card of one live ride: status, route, payment, live map, driver and the cancel action. */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ReputationChip } from '@tavro/shared/growth_widgets';
import { callPhone } from '@tavro/shared/phone_call';
import { TavroTripMap, liveTripMapHeight } from '@tavro/shared/tavro_mapbox_map';
import { fonts, mapPalette, palette, radius, receiptPalette, serviceAccent, spacing, taxiPalette } from '@tavro/shared/theme';
import { askConfirm } from '@tavro/shared/ui/dialog';
import { TextButton } from '@tavro/shared/ui/form_controls';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { _errorText } from '#/api/errors';
import { openReviews, openServiceChat } from '#/growth';
import type { RideItem } from '#/models/service_models';
import { appState, scheduledRideStatus } from '#/state/app_state';
import { storedTripRoute } from '#/trip_detail_adapters';
import { DirectPaymentCard, DorviPaymentResult, DorviPendingPaymentBox } from '#/widgets/dorvi_widgets';

import { canCancelRide, cancelRideMessage, driverCarLine, liveMapTitle, ridePillText, showsDirectPayment } from './live_ride_rules';

/** Asks, then cancels the ride; tells how it went while the asking screen is still shown. */
export async function confirmCancelRideDialog(ride: RideItem, isShown: () => boolean = () => true): Promise<void> {
  const yes = await askConfirm({
    title: '¿Cancelar este viaje en taxi?',
    message: cancelRideMessage(ride),
    cancelLabel: 'Volver',
    confirmLabel: 'Cancelar viaje',
    testID: 'cancel_ride_dialog',
  });
  if (!yes) return;
  try {
    await appState.cancelRide(ride.id);
    if (isShown()) showSnackBar('Viaje cancelado.', { durationMs: 4000 });
  } catch (error) {
    if (isShown()) showSnackBar(_errorText(error), { durationMs: 4000 });
  }
}

function RouteLines({ ride }: { ride: RideItem }) {
  return (
    <View style={styles.route}>
      <View style={styles.routeRow}>
        <MaterialIcons name="my-location" size={16} color={mapPalette.startGreen} aria-hidden />
        <Text style={styles.routeText}>{ride.pickupAddress}</Text>
      </View>
      {ride.stops.map((stop, i) => (
        <View key={i} style={styles.routeRow}>
          <MaterialIcons name="flag" size={16} color={serviceAccent.taxi} aria-hidden />
          <Text style={styles.routeText}>{`Parada ${i + 1}: ${stop}`}</Text>
        </View>
      ))}
      <View style={styles.routeRow}>
        <MaterialIcons name="place" size={16} color={mapPalette.pinRed} aria-hidden />
        <Text style={styles.routeText}>{ride.dropoffAddress}</Text>
      </View>
    </View>
  );
}

function DriverBox({ ride, isShown }: { ride: RideItem; isShown: () => boolean }) {
  const name = ride.driverName ?? '';
  const phone = (ride.driverPhone ?? '').trim();
  const driverId = ride.driverId;
  return (
    <View testID={`ride_driver_${ride.id}`} style={styles.driver}>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={22} color={palette.surface} aria-hidden />
      </View>
      <View style={styles.driverTexts}>
        <Text style={styles.driverName}>{name}</Text>
        <Text style={styles.driverCar}>{driverCarLine(ride)}</Text>
        <ReputationChip
          compact
          average={ride.driverRating}
          count={ride.driverRatingCount}
          label={ride.driverReputation}
          onTap={driverId !== null ? () => void openReviews(driverId, name, 'partner') : undefined}
        />
      </View>
      <Pressable
        testID="ride_chat"
        accessibilityRole="button"
        accessibilityLabel="Escribir al conductor"
        onPress={() => openServiceChat(ride.id, 'ride', name)}
        style={styles.iconButton}
      >
        <MaterialIcons name="chat-bubble-outline" size={22} color={palette.accent} aria-hidden />
      </Pressable>
      {phone !== '' ? (
        <Pressable testID="ride_call" accessibilityRole="button" accessibilityLabel="Llamar al conductor" onPress={() => void callPhone(ride.driverPhone ?? '', 'conductor', isShown)} style={styles.iconButton}>
          <MaterialIcons name="phone" size={22} color={palette.success} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `isShown` tells whether the tab is still shown: the card itself goes away as soon as its ride
 * is cancelled, while what the user is told of the cancel still belongs on the tab.
 */
export function LiveRideCard({ ride, isShown }: { ride: RideItem; isShown: () => boolean }) {
  const scheduled = ride.status === scheduledRideStatus;
  return (
    <View testID={`live_ride_${ride.id}`} style={styles.card}>
      <View style={styles.header}>
        <View style={styles.pill}>
          {scheduled ? (
            <MaterialIcons name="schedule" size={14} color={taxiPalette.amberText} aria-hidden />
          ) : (
            // Motion only: the status beside it says what is going on.
            <ActivityIndicator size="small" color={serviceAccent.taxi} style={styles.spinner} aria-hidden />
          )}
          <Text testID={`ride_status_${ride.id}`} style={styles.pillText} numberOfLines={1}>
            {ridePillText(ride)}
          </Text>
        </View>
        <Text style={styles.vehicle}>{ride.vehicleType}</Text>
      </View>
      <RouteLines ride={ride} />
      {ride.status === 'PENDIENTE_PAGO' ? <DorviPendingPaymentBox paymentUrl={ride.paymentUrl} sessionId={ride.dorviSessionId} /> : null}
      {showsDirectPayment(ride) ? (
        <DirectPaymentCard payees={ride.directPayment} emptyText="Cuando un conductor acepte verás aquí a quién pagarle. Le pagas al llegar." />
      ) : null}
      {ride.dorviTransactionId !== null ? (
        <DorviPaymentResult paid transactionId={ride.dorviTransactionId} receiptUrl={ride.dorviReceiptUrl} bankReference={ride.bankReference} />
      ) : null}
      <View style={styles.map}>
        <TavroTripMap
          height={liveTripMapHeight}
          origin={ride.pickupAddress}
          destination={ride.dropoffAddress}
          route={storedTripRoute(ride.route, ride.pickupAddress, ride.dropoffAddress)}
          accent={taxiPalette.routeBlue}
          header={{ title: liveMapTitle(ride), icon: 'local-taxi' }}
        />
      </View>
      {ride.driverName !== null && ride.driverName !== '' ? <DriverBox ride={ride} isShown={isShown} /> : null}
      <View style={styles.bottom}>
        <Text testID={`ride_total_${ride.id}`} style={styles.total} numberOfLines={1}>
          {`Total: Bs. ${appState.formatBs(ride.fareBs)} ($${ride.fareUsd.toFixed(2)} USD)`}
        </Text>
        {canCancelRide(ride) ? (
          <TextButton
            testID={`cancel_ride_${ride.id}`}
            label="Cancelar viaje"
            color={palette.alert}
            onPress={() => void confirmCancelRideDialog(ride, isShown)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: taxiPalette.cardBorder,
    padding: spacing.md,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    flexShrink: 1,
    backgroundColor: taxiPalette.amberSurface,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  spinner: { transform: [{ scale: 0.7 }] },
  pillText: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 12, color: taxiPalette.amberText },
  vehicle: { fontFamily: fonts.bold, fontSize: 11, color: palette.muted },
  route: { gap: 4 },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  routeText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: palette.text },
  map: { borderRadius: radius.md, overflow: 'hidden' },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: receiptPalette.amberSurface,
    borderColor: receiptPalette.amberBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: serviceAccent.taxi, alignItems: 'center', justifyContent: 'center' },
  driverTexts: { flex: 1, gap: 2 },
  driverName: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  driverCar: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted },
  iconButton: { padding: spacing.sm },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  total: { flex: 1, fontFamily: fonts.bold, fontSize: 13, color: serviceAccent.taxi },
});
