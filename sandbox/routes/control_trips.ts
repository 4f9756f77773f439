/**
 * Control routes that stand in for the other parties of a trip: a trip created in any status,
 * a driver or courier moving it on, the payer answering the payment page, a chat message.
 */
import type { Context, Hono } from 'hono';

import { jsonBody, refuse, type JsonObject } from '../http';
import { bookingJson, buildBooking, moveBooking } from '../model/bookings';
import { findListing, findStore } from '../model/catalogue';
import { addMessage, messageJson, type ChatKind } from '../model/chat';
import { dayStamp } from '../model/dates';
import { buildDelivery, deliveryJson, moveDelivery } from '../model/deliveries';
import { openPaymentPage, paymentRecordJson, sessionJson } from '../model/payments';
import { isVehicleType } from '../model/pricing';
import { buildRide, moveRide, nextRideStatus, rideJson } from '../model/rides';
import { settleSession } from '../model/settlement';
import type { UserRecord } from '../model/types';
import { findByIdentifier } from '../model/users';
import type { SandboxState } from '../state';

const statusPattern = /^[A-Z][A-Z_]{1,40}$/;
const defaultPickup = 'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)';
const defaultDropoff = 'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)';

const str = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback);
/** The "served" object of a control body: keys the record is sent with in place of its own. */
const servedOf = (body: JsonObject): JsonObject | undefined =>
  typeof body.served === 'object' && body.served !== null && !Array.isArray(body.served) ? (body.served as JsonObject) : undefined;

export function register(app: Hono, state: SandboxState): void {
  const userOf = (body: JsonObject): UserRecord | undefined =>
    typeof body.user === 'string' ? (state.users.get(body.user) ?? findByIdentifier(state, body.user)) : undefined;
  const defaultMethod = () => (state.config.paymentConfig.paymentMode === 'direct' ? 'DIRECTO' : 'DORVI');

  /** Reads the body, its user and its status, and hands them on; refuses what it cannot read. */
  const forUser = async (c: Context, defaultStatus: string, run: (body: JsonObject, user: UserRecord, status: string) => Response) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, 'expected a JSON object');
    const user = userOf(body);
    if (!user) return refuse(c, 404, 'no such user: give "user" as an id, e-mail or phone');
    const status = str(body.status, defaultStatus);
    if (!statusPattern.test(status)) return refuse(c, 400, '"status" must be an upper-case status code');
    return run(body, user, status);
  };

  const newStatus = async (c: Context): Promise<string | Response> => {
    const body = await jsonBody(c);
    const status = typeof body?.status === 'string' ? body.status : '';
    return statusPattern.test(status) ? status : refuse(c, 400, '"status" must be an upper-case status code');
  };

  app.post('/__sandbox/rides', (c) =>
    forUser(c, 'EN_CAMINO', (body, user, status) => {
      const vehicleType = isVehicleType(body.vehicleType) ? body.vehicleType : 'TAXI_STANDARD';
      const stops = Array.isArray(body.stops) ? body.stops.filter((s): s is string => typeof s === 'string') : [];
      const ride = buildRide(state, user.id, {
        pickupAddress: str(body.pickupAddress, defaultPickup),
        dropoffAddress: str(body.dropoffAddress, defaultDropoff),
        stops,
        vehicleType,
        paymentMethod: str(body.paymentMethod, defaultMethod()),
        tipUsd: typeof body.tipUsd === 'number' ? body.tipUsd : 0,
        discountUsd: 0,
        couponCode: null,
        scheduledAt: typeof body.scheduledAt === 'string' ? body.scheduledAt : status === 'PROGRAMADO' ? state.isoNow(2 * 3600_000) : null,
      });
      ride.served = servedOf(body);
      state.rides.unshift(ride);
      moveRide(state, ride, status);
      return c.json(rideJson(state, ride), 201);
    }),
  );

  app.post('/__sandbox/deliveries', (c) =>
    forUser(c, 'EN_CAMINO', (body, user, status) => {
      const store = typeof body.storeId === 'string' ? findStore(state, body.storeId) : undefined;
      if (typeof body.storeId === 'string' && !store) return refuse(c, 404, 'no such store');
      const products = store ? store.products.filter((p) => p.available).slice(0, 2) : [];
      const items = products.map((p) => ({ productId: p.id, productName: p.name, quantity: 1, priceUsd: p.price_usd, subtotalUsd: p.price_usd }));
      const delivery = buildDelivery(state, user.id, {
        deliveryType: store ? (store.category === 'FARMACIA' ? 'FARMACIA' : 'COMIDA') : 'ENCOMIENDA',
        storeId: store?.id ?? null,
        storeName: store?.name ?? 'Envío Personal',
        items,
        pickupAddress: store?.address ?? str(body.pickupAddress, defaultPickup),
        deliveryAddress: str(body.deliveryAddress, defaultDropoff),
        itemsDescription: store ? items.map((i) => `1x ${i.productName}`).join(', ') : 'Sobre con documentos',
        packageSize: store ? 'medium' : 'small',
        specialInstructions: '',
        destinationContactName: user.fullName,
        destinationContactPhone: user.phoneNumber,
        paymentMethod: str(body.paymentMethod, defaultMethod()),
        tipUsd: 0,
        discountUsd: 0,
        couponCode: null,
        scheduledAt: null,
      });
      delivery.served = servedOf(body);
      state.deliveries.unshift(delivery);
      moveDelivery(state, delivery, status);
      return c.json(deliveryJson(state, delivery), 201);
    }),
  );

  app.post('/__sandbox/bookings', (c) =>
    forUser(c, 'PENDIENTE_PAGO_DORVI', (body, user, status) => {
      const listing = findListing(state, str(body.listingId, state.listings[0].id));
      if (!listing) return refuse(c, 404, 'no such listing');
      const days = typeof body.checkInInDays === 'number' ? Math.trunc(body.checkInInDays) : 14;
      const nights = typeof body.nights === 'number' && body.nights >= 1 ? Math.trunc(body.nights) : 2;
      const booking = buildBooking(state, user, {
        listing,
        checkIn: dayStamp(state.now(), days),
        nights,
        guests: typeof body.guests === 'number' ? Math.trunc(body.guests) : Math.min(2, listing.guests),
        paymentMethod: str(body.paymentMethod, defaultMethod()),
        discountUsd: 0,
        couponCode: null,
      });
      booking.served = servedOf(body);
      state.bookings.unshift(booking);
      if (status === 'PENDIENTE_PAGO_DORVI') {
        openPaymentPage(state, booking, user.id, 'booking', booking.id, booking.totalUsd);
      }
      if (status === 'PENDIENTE_PAGO_DIRECTO' || booking.paymentMethod === 'DIRECTO') {
        booking.directPayment = [{ ...listing.payee, amountUsd: booking.totalUsd, amountBs: booking.totalBs }];
        booking.directPaymentConfirmBy = state.isoNow(24 * 3600_000);
      }
      moveBooking(state, booking, status);
      return c.json(bookingJson(state, booking), 201);
    }),
  );

  app.post('/__sandbox/rides/:id/status', async (c) => {
    const ride = state.rides.find((r) => r.id === c.req.param('id'));
    if (!ride) return refuse(c, 404, 'no such ride');
    const status = await newStatus(c);
    if (typeof status !== 'string') return status;
    moveRide(state, ride, status);
    return c.json(rideJson(state, ride));
  });

  app.get('/__sandbox/rides', (c) => c.json(state.rides.map((r) => ({ ...rideJson(state, r), userId: r.userId }))));

  app.get('/__sandbox/payments', (c) => c.json(state.payments.map((p) => ({ ...paymentRecordJson(p), userId: p.userId, kind: p.kind }))));

  // The driver moves the ride on by one status.
  app.post('/__sandbox/rides/:id/advance', (c) => {
    const ride = state.rides.find((r) => r.id === c.req.param('id'));
    if (!ride) return refuse(c, 404, 'no such ride');
    const next = nextRideStatus(ride);
    if (next === null) return refuse(c, 409, `a ride in ${ride.status} does not move on by itself${ride.status === 'PENDIENTE_PAGO' ? ': pay its session' : ''}`);
    moveRide(state, ride, next);
    return c.json(rideJson(state, ride));
  });

  app.post('/__sandbox/deliveries/:id/status', async (c) => {
    const delivery = state.deliveries.find((d) => d.id === c.req.param('id'));
    if (!delivery) return refuse(c, 404, 'no such delivery');
    const status = await newStatus(c);
    if (typeof status !== 'string') return status;
    moveDelivery(state, delivery, status);
    return c.json(deliveryJson(state, delivery));
  });

  app.post('/__sandbox/bookings/:id/status', async (c) => {
    const booking = state.bookings.find((b) => b.id === c.req.param('id'));
    if (!booking) return refuse(c, 404, 'no such booking');
    const status = await newStatus(c);
    if (typeof status !== 'string') return status;
    moveBooking(state, booking, status);
    return c.json(bookingJson(state, booking));
  });

  app.get('/__sandbox/payment-sessions', (c) => c.json([...state.sessions.values()].map((s) => sessionJson(state, s))));

  // The payer's answer on the payment page.
  app.post('/__sandbox/payment-sessions/:id', async (c) => {
    const session = state.sessions.get(c.req.param('id'));
    if (!session) return refuse(c, 404, 'no such payment session');
    const body = await jsonBody(c);
    const outcome = body?.outcome;
    if (outcome !== 'paid' && outcome !== 'failed') return refuse(c, 400, '"outcome" must be "paid" or "failed"');
    if (session.status !== 'PENDIENTE') return refuse(c, 409, `the session is already ${session.status}`);
    settleSession(state, session, outcome);
    return c.json(sessionJson(state, session));
  });

  // A message from the driver or courier.
  app.post('/__sandbox/chat/:kind/:id', async (c) => {
    const kind = c.req.param('kind') as ChatKind;
    const id = c.req.param('id');
    const known = kind === 'ride' ? state.rides.some((r) => r.id === id) : kind === 'delivery' && state.deliveries.some((d) => d.id === id);
    if (!known) return refuse(c, 404, 'no such trip: kind is "ride" or "delivery"');
    const body = await jsonBody(c);
    const text = typeof body?.body === 'string' ? body.body.trim() : '';
    if (text === '') return refuse(c, 400, '"body" must be a non-empty text');
    return c.json(messageJson(addMessage(state, kind, id, 'partner', text)), 201);
  });
}
