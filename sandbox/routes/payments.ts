/** Payments: the lists per service, the payment configuration, the lodging checkout, sessions. */
import type { Context, Hono } from 'hono';

import { sessionExpired, signedInUser } from '../auth';
import { jsonBody, refuse } from '../http';
import { bookingJson, buildBooking, isFree } from '../model/bookings';
import { findListing } from '../model/catalogue';
import { dayStamp, parseDay } from '../model/dates';
import { createSession, paymentRecordJson, paymentUrlOf, sessionJson } from '../model/payments';
import { serviceFee } from '../model/pricing';
import { settleSession } from '../model/settlement';
import type { PaymentListKind } from '../model/types';
import type { SandboxState } from '../state';
import { couponFor, spend, textOrNull } from './trip_input';

/**
 * The accepted values of the :kind path segment. The cast in the route checks nothing at run time;
 * this list does.
 */
const listKinds: readonly PaymentListKind[] = ['hospedaje', 'taxi', 'delivery'];
const maxNights = 30;
/**
 * One day in milliseconds, used for the confirm-by time of a direct payment.
 */
const directConfirmMs = 24 * 60 * 60 * 1000;

export function register(app: Hono, state: SandboxState): void {
  app.get('/api/payments/:kind', (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    const kind = c.req.param('kind') as PaymentListKind;
    if (!listKinds.includes(kind)) return refuse(c, 404, 'Servicio no encontrado.');
    // Both conditions are needed: the payments of all users and services share one list.
    return c.json(state.payments.filter((p) => p.userId === user.id && p.kind === kind).map(paymentRecordJson));
  });

  app.get('/api/dorvi/config', (c) => c.json(state.config.paymentConfig));

  app.get('/api/dorvi/sessions/:id/status', (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    const session = state.sessions.get(c.req.param('id'));
    // A session of another user gets the same 404 as an unknown id, so the answer doesn't reveal
    // that it exists.
    if (!session || session.userId !== user.id) return refuse(c, 404, 'Sesión de pago no encontrada.');
    return c.json(sessionJson(state, session));
  });

  app.post('/api/dorvi/checkout', async (c) => checkout(c, state));
}

/**
 * Books a stay and starts its payment. Everything is checked before state changes, so a refusal
 * leaves coupons, bookings and the wallet untouched. It then ends in one of three ways: a direct
 * payment to the host, immediate approval from the wallet, or a pending session with a payment
 * page.
 */
async function checkout(c: Context, state: SandboxState): Promise<Response> {
  const user = signedInUser(c, state);
  if (!user) return sessionExpired(c);
  const body = await jsonBody(c);
  if (!body) return refuse(c, 400, 'La solicitud no es válida.');
  const listing = findListing(state, String(body.listingId ?? ''));
  if (!listing) return refuse(c, 404, 'Alojamiento no encontrado.');
  const checkIn = typeof body.checkIn === 'string' ? parseDay(body.checkIn) : null;
  if (!checkIn) return refuse(c, 400, 'La fecha de entrada no es válida.');
  // The comparison is strict, so checking in today is accepted.
  if (checkIn < dayStamp(state.now())) return refuse(c, 400, 'La fecha de entrada ya pasó.');
  const { nights, guests } = body;
  // The typeof test rejects numbers sent as strings, such as "3", and lets the compiler treat
  // nights as a number from here on.
  if (typeof nights !== 'number' || !Number.isInteger(nights) || nights < 1 || nights > maxNights) {
    return refuse(c, 400, `Puedes reservar de 1 a ${maxNights} noches.`);
  }
  if (typeof guests !== 'number' || !Number.isInteger(guests) || guests < 1) return refuse(c, 400, 'Indica cuántos huéspedes van.');
  if (guests > listing.guests) return refuse(c, 400, `Este alojamiento recibe hasta ${listing.guests} huéspedes.`);
  if (body.paymentType !== 'PAGO_MOVIL_C2P') return refuse(c, 400, 'El método de pago no es válido.');

  const direct = state.config.paymentConfig.paymentMode === 'direct';
  // The fee is worked out on the whole stay: 3 nights at 40 give a base of 120. The coupon is then
  // checked against this fee, not against the price of the stay.
  const fee = serviceFee(state, 'booking', listing.priceUsd * nights);
  // A blank code becomes null, meaning no coupon; " verano " is looked up as "VERANO".
  const coupon = couponFor(state, user, textOrNull(body.couponCode)?.trim().toUpperCase() || null, 'booking', fee);
  if (typeof coupon === 'string') return refuse(c, 400, coupon);
  const booking = buildBooking(state, user, {
    listing,
    checkIn,
    nights,
    guests,
    paymentMethod: direct ? 'DIRECTO' : 'DORVI',
    discountUsd: coupon.discountUsd,
    couponCode: coupon.coupon?.code ?? null,
  });
  // The booking is built first because this check needs its checkOut. It isn't in state.bookings
  // yet, so it can't clash with itself. No await stands between here and the unshift, so another
  // request can't take the dates in between.
  if (!isFree(state, listing.id, booking.checkIn, booking.checkOut)) {
    return refuse(c, 409, 'Esas fechas ya no están disponibles. Elige otras.');
  }
  // The coupon is used up only once the dates are known to be free; spending it earlier would cost
  // the user a use on a 409.
  spend(coupon.coupon);
  state.bookings.unshift(booking);
  const amounts = { bookingId: booking.id, amountUsd: booking.totalUsd, amountBs: booking.totalBs };

  // The direct path creates no payment session: the client gets the payee's details inside the
  // booking and a null paymentUrl.
  if (direct) {
    booking.status = 'PENDIENTE_PAGO_DIRECTO';
    booking.directPayment = [{ ...listing.payee, amountUsd: booking.totalUsd, amountBs: booking.totalBs }];
    booking.directPaymentConfirmBy = state.isoNow(directConfirmMs);
    return c.json({ status: 'PENDIENTE_PAGO_DIRECTO', paymentUrl: null, ...amounts, booking: bookingJson(state, booking) });
  }

  const session = createSession(state, user.id, 'booking', booking.id, booking.totalUsd);
  booking.dorviSessionId = session.id;
  // A balance exactly equal to the total is enough to pay from the wallet.
  if (booking.totalBs > 0 && user.walletBalanceBs >= booking.totalBs) {
    // The Dorvi wallet covers the stay: approved on the spot, no payment page.
    user.walletBalanceBs = Math.round((user.walletBalanceBs - booking.totalBs) * 100) / 100;
    settleSession(state, session, 'paid');
    // The payment record is looked up by the booking's id after settling, and relabelled only if
    // there is one.
    const record = state.payments.find((p) => p.tripId === booking.id);
    if (record) record.paymentMethod = 'Dorvi Wallet';
    return c.json({ status: 'APROBADO', sessionId: session.id, transactionId: session.transactionId, receiptUrl: session.receiptUrl, ...amounts });
  }
  // Reached only when the wallet didn't pay; the link is kept on the booking as well as returned.
  booking.paymentUrl = paymentUrlOf(state, session);
  return c.json({ status: 'PENDIENTE', sessionId: session.id, paymentUrl: booking.paymentUrl, expiresAt: session.expiresAt, ...amounts });
}
