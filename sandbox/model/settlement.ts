/**
 * What the payer's answer on the payment page does to the trip behind it. Paid: the trip goes
 * on (the driver drives out, the store prepares, the stay is confirmed) and a payment record
 * is listed. Failed: the trip is cancelled, as the app tells the user.
 */
import type { SandboxState } from '../state';
import { findListing } from './catalogue';
import { moveBooking } from './bookings';
import { moveDelivery } from './deliveries';
import { addPaymentRecord, markSessionPaid } from './payments';
import { moveRide } from './rides';
import type { PaymentSession } from './types';

export type Outcome = 'paid' | 'failed';

/**
 * The session is marked first, then its trip is looked up by kind and id. If the trip is not
 * found, the session keeps its new status, but nothing is moved and no payment record is added.
 */
export function settleSession(state: SandboxState, session: PaymentSession, outcome: Outcome): void {
  if (outcome === 'failed') {
    // Set before the trip is cancelled: moveRide calls closeSession, which turns a session that is
    // still PENDIENTE into ANULADO. With FALLIDO already in place, the failure stays visible.
    session.status = 'FALLIDO';
    applyFailure(state, session);
    return;
  }
  markSessionPaid(state, session);
  // Read after markSessionPaid, so the trip gets the ids of the settled payment.
  const paid = {
    dorviTransactionId: session.transactionId,
    dorviReceiptUrl: session.receiptUrl,
    bankReference: session.bankReference,
  };
  switch (session.kind) {
    case 'ride': {
      const ride = state.rides.find((r) => r.id === session.tripId);
      if (!ride) return;
      Object.assign(ride, paid);
      // EN_CAMINO is a status with a driver, so moveRide also assigns one if the ride has none.
      moveRide(state, ride, 'EN_CAMINO');
      addPaymentRecord(state, session, `Viaje en ${vehicleLabel(ride.vehicleType)}`, `${short(ride.pickupAddress)} → ${short(ride.dropoffAddress)}`);
      return;
    }
    case 'delivery': {
      const delivery = state.deliveries.find((d) => d.id === session.tripId);
      if (!delivery) return;
      Object.assign(delivery, paid);
      // Without a store there is nothing to prepare, so a parcel goes straight on its way.
      moveDelivery(state, delivery, delivery.storeId ? 'PREPARANDO' : 'EN_CAMINO');
      addPaymentRecord(
        state,
        session,
        delivery.storeId ? `Pedido en ${delivery.storeName}` : 'Envío de encomienda',
        delivery.itemsDescription || `Entrega en ${short(delivery.deliveryAddress)}`,
      );
      return;
    }
    case 'booking': {
      const booking = state.bookings.find((b) => b.id === session.tripId);
      if (!booking) return;
      // A booking also carries its own reference field, which may not be null.
      Object.assign(booking, paid, { dorviReference: session.transactionId ?? '' });
      moveBooking(state, booking, 'PAGADO_VERIFICADO_DORVI');
      const listing = findListing(state, booking.listingId);
      addPaymentRecord(state, session, listing ? listing.title : 'Reserva de hospedaje', `${booking.nights} noches · ${booking.guests} huéspedes`);
    }
  }
}

/**
 * A trip that is not found is passed over. Bookings use the feminine CANCELADA, while rides and
 * deliveries use CANCELADO.
 */
function applyFailure(state: SandboxState, session: PaymentSession): void {
  if (session.kind === 'ride') {
    const ride = state.rides.find((r) => r.id === session.tripId);
    // A ride still in PENDIENTE_PAGO gets no late-cancel fee, since that status is not in
    // moveRide's lateCancel list.
    if (ride) moveRide(state, ride, 'CANCELADO');
  } else if (session.kind === 'delivery') {
    const delivery = state.deliveries.find((d) => d.id === session.tripId);
    if (delivery) moveDelivery(state, delivery, 'CANCELADO');
  } else {
    const booking = state.bookings.find((b) => b.id === session.tripId);
    if (booking) moveBooking(state, booking, 'CANCELADA');
  }
}

const vehicleLabels: Record<string, string> = { MOTO_TAXI: 'mototaxi', TAXI_STANDARD: 'taxi', CONFORT: 'taxi Confort' };
/**
 * A type without a label is called a plain "taxi", so the record's title is never left incomplete.
 */
const vehicleLabel = (type: string) => vehicleLabels[type] ?? 'taxi';

/** An address without its trailing point, for a one-line description. */
export const short = (address: string) => address.replace(/\s*\([^()]*\)\s*$/, '');
