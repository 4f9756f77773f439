/**
 * The trip detail page of the root navigator. It keeps only the trip's id and the copy found
 * when it opened: every change of the app state rebuilds the page from the latest copy, so a
 * trip the poll or an account refresh updates changes on screen while the page is open.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { showRateSheet } from '@tavro/shared/growth_widgets';
import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, spacing, tripDetailPalette as colors } from '@tavro/shared/theme';
import { TripDetailScreen } from '@tavro/shared/trip_detail';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { useIsShown } from '@tavro/shared/ui/use_is_shown';

import { GrowthApi } from '#/growth';
import { popToFirstPage, type RootStackParamList, type TripKind } from '#/main/navigation';
import { RideItem, type DeliveryItem } from '#/models/service_models';
import { appState } from '#/state/app_state';
import { deliveryToTripDetail, isStoreOrder, repeatStoreOrder, rideToTripDetail } from '#/trip_detail_adapters';

/**
 * Rides and deliveries are searched separately, so a ride's id asked for as a delivery gives
 * undefined.
 */
function findTrip(kind: TripKind, id: string): RideItem | DeliveryItem | undefined {
  return kind === 'ride' ? appState.rides.find((ride) => ride.id === id) : appState.deliveries.find((delivery) => delivery.id === id);
}

export { openDeliveryDetail, openRideDetail } from './open_detail';

/**
 * The review of a delivered order's store. The account refresh that follows the review gives
 * the order its stars, which replaces this button with the review text: the thanks therefore
 * ask whether the page is still shown, not the button.
 */
function RateStoreButton({ delivery, isShown }: { delivery: DeliveryItem; isShown: () => boolean }) {
  const review = async () => {
    const sent = await showRateSheet(
      (stars, comment) => GrowthApi.rateStore(delivery.id, stars, comment),
      'Califica la comida y los productos (aparte del repartidor).',
      `¿Qué tal ${delivery.storeName}?`,
    );
    if (sent && isShown()) showSnackBar('¡Gracias! Tu reseña ayuda a otros clientes.', { durationMs: 4000 });
  };
  return (
    <Pressable testID="rate_store" accessibilityRole="button" onPress={() => void review()} style={styles.outlined}>
      <MaterialIcons aria-hidden name="storefront" size={18} color={colors.accent} />
      <Text style={styles.outlinedText}>{`Reseñar a ${delivery.storeName}`}</Text>
    </Pressable>
  );
}

function RepeatOrderButton({ delivery }: { delivery: DeliveryItem }) {
  // A second tap while the products load would fill the cart twice; taps arrive faster than
  // redraws, so the tap reads the busy flag here.
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the state value in this handler stays old until the next
  // render. The state is still needed to dim and disable the button.
  const busyNow = useRef(false);
  const repeat = () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Both flags are cleared whether the load succeeds or fails, so the order can be repeated
    // again afterwards.
    void repeatStoreOrder({ popToTop: popToFirstPage }, delivery).finally(() => {
      busyNow.current = false;
      setBusy(false);
    });
  };
  return (
    <Pressable
      testID="repeat_order"
      accessibilityRole="button"
      aria-busy={busy}
      disabled={busy}
      onPress={repeat}
      style={[styles.filled, busy && styles.busy]}
    >
      <MaterialIcons aria-hidden name="replay" size={18} color={palette.surface} />
      <Text style={styles.filledText}>Repetir pedido</Text>
    </Pressable>
  );
}

/** The extra views of a store order's detail; parcels have none. `isShown` is the page's check. */
function DeliveryActions({ delivery, isShown }: { delivery: DeliveryItem; isShown: () => boolean }) {
  if (!isStoreOrder(delivery)) return null;
  const delivered = delivery.status === 'ENTREGADO';
  return (
    <>
      {delivered && delivery.myStoreStars === null ? <RateStoreButton delivery={delivery} isShown={isShown} /> : null}
      {delivered && delivery.myStoreStars !== null ? (
        <Text testID="store_review" style={styles.review}>
          {`Tu reseña de ${delivery.storeName}: ${'★'.repeat(Math.max(0, delivery.myStoreStars))}`}
        </Text>
      ) : null}
      {delivery.itemsJson !== null ? <RepeatOrderButton delivery={delivery} /> : null}
    </>
  );
}

export function TripDetailPage({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'tripDetail'>) {
  const { kind, id } = route.params;
  useListenable(appState);
  const [firstSnapshot] = useState(() => findTrip(kind, id));
  const isShown = useIsShown();
  const trip = findTrip(kind, id) ?? firstSnapshot;
  const onRate = useCallback(
    (stars: number, comment: string | null) => appState.rateTrip(id, kind === 'ride', stars, comment),
    [id, kind],
  );
  if (trip === undefined) return null;
  const ride = trip instanceof RideItem;
  return (
    <TripDetailScreen
      data={ride ? rideToTripDetail(trip) : deliveryToTripDetail(trip)}
      onRate={onRate}
      actions={ride ? [] : [<DeliveryActions key="delivery" delivery={trip} isShown={isShown} />]}
      onBack={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  filled: {
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  busy: { opacity: 0.6 },
  outlined: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  outlinedText: { fontFamily: fonts.bold, fontSize: 15, color: colors.accent },
  filledText: { fontFamily: fonts.bold, fontSize: 15, color: palette.surface },
  review: { textAlign: 'center', fontFamily: fonts.semibold, fontSize: 14, color: colors.ink },
});
