/**
 * Opening the detail pages of trips and bookings by id. Apart from the pages themselves, so
 * that what opens them (push routing, the trip and booking lists) does not run the pages' code
 * with the app's start: a page's module runs when the page is first shown.
 */
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { pushPage, type TripKind } from '#/main/navigation';
import { appState } from '#/state/app_state';

const tripNotFoundText = 'No se encontró el detalle de este viaje.';

function openTrip(kind: TripKind, id: string): void {
  const held = kind === 'ride' ? appState.rides.some((ride) => ride.id === id) : appState.deliveries.some((delivery) => delivery.id === id);
  if (!held) {
    showSnackBar(tripNotFoundText, { durationMs: 4000 });
    return;
  }
  pushPage('tripDetail', { kind, id });
}

/** Opens the detail of a ride held in the app state, or tells that it is not held. */
export function openRideDetail(rideId: string): void {
  openTrip('ride', rideId);
}

/** Opens the detail of a delivery held in the app state, or tells that it is not held. */
export function openDeliveryDetail(deliveryId: string): void {
  openTrip('delivery', deliveryId);
}

/** Opens the summary of a booking held in the app state, or tells that it is not held. */
export function openBookingDetail(bookingId: string): void {
  if (!appState.bookings.some((booking) => booking.id === bookingId)) {
    showSnackBar('No se encontró esta reserva.', { durationMs: 4000 });
    return;
  }
  pushPage('bookingDetail', { id: bookingId });
}
