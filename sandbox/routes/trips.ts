/** The user's trips: ride and delivery quotes and requests, cancel, confirm, and stays. */
import type { Context, Hono } from 'hono';

import { sessionExpired, signedInUser } from '../auth';
import { jsonBody, refuse, roundCents } from '../http';
import { bookingJson, canCancel, moveBooking, paidBookingStatuses } from '../model/bookings';
import { findStore } from '../model/catalogue';
import { buildDelivery, deliveryJson, finalDeliveryStatuses, moveDelivery } from '../model/deliveries';
import {
  deliveryFee,
  deliveryTypes,
  isVehicleType,
  packageSizes,
  rideFare,
  rideRoute,
  serviceFee,
  vehicleTypes,
} from '../model/pricing';
import { buildRide, finalRideStatuses, moveRide, rideJson } from '../model/rides';
import type { OrderedItem, UserRecord } from '../model/types';
import type { SandboxState } from '../state';
import { couponFor, paymentRefusal, readExtras, spend, textOrNull, trimmed } from './trip_input';

const badBody = (c: Context) => refuse(c, 400, 'La solicitud no es válida.');
/**
 * The most units allowed on one order line.
 */
const maxQuantity = 50;

/**
 * Registers the trip routes over the shared state. Creating follows one pattern for rides and
 * deliveries: check the input, price it, check the coupon, build the record, spend the coupon,
 * store the record, then move it to its first status. A refusal returns before the first change to
 * state.
 */
export function register(app: Hono, state: SandboxState): void {
  // Runs a handler with the signed-in user, or answers that the session has expired. Handlers
  // passed to it can therefore rely on having a user.
  const withUser = (c: Context, run: (user: UserRecord) => Response | Promise<Response>) => {
    const user = signedInUser(c, state);
    return user ? run(user) : sessionExpired(c);
  };

  // Rides.

  app.get('/api/rides/quote', (c) => {
    const pickup = (c.req.query('pickupAddress') ?? '').trim();
    const dropoff = (c.req.query('dropoffAddress') ?? '').trim();
    // Blank stops are dropped before counting, so empty fields in the form neither use up the
    // limit nor add to the fare.
    const stops = (c.req.queries('stops[]') ?? []).map((s) => s.trim()).filter((s) => s !== '');
    if (pickup === '' || dropoff === '') return refuse(c, 400, 'Indica el origen y el destino.');
    const maxStops = state.appConfig.rideMaxStops;
    if (stops.length > maxStops) return refuse(c, 400, `Puedes agregar hasta ${maxStops} paradas.`);
    // The route doesn't depend on the vehicle, so it is computed once and reused for each fare
    // below.
    const route = rideRoute(pickup, dropoff, stops);
    const { surge } = state.config;
    const fares: Record<string, unknown> = {};
    for (const type of vehicleTypes) {
      const fare = rideFare(state, type, route, stops.length);
      // The label is sent only while the multiplier is above 1, so a client can show the surge
      // notice whenever the label isn't null.
      fares[type] = {
        fareUsd: fare.fareUsd,
        serviceFeeUsd: fare.serviceFeeUsd,
        stopsUsd: fare.breakdown.stopsUsd,
        stopCount: stops.length,
        surgeMultiplier: surge.multiplier,
        surgeLabel: surge.multiplier > 1 ? surge.label : null,
      };
    }
    return c.json({
      maxStops,
      estimated: route.estimated,
      route: { distanceKm: route.distanceKm, durationMin: route.durationMin, polyline: route.polyline },
      fares,
      bcvRate: state.config.bcvRate,
    });
  });

  // Trips are returned in stored order, which is newest first for those requested here, because
  // they are added with unshift.
  app.get('/api/rides', (c) =>
    withUser(c, (user) => c.json(state.rides.filter((r) => r.userId === user.id).map((r) => rideJson(state, r)))),
  );

  app.post('/api/rides', (c) =>
    withUser(c, async (user) => {
      // After this await the handler runs without a pause, so no other request can change the
      // state between its checks and its changes.
      const body = await jsonBody(c);
      if (!body) return badBody(c);
      const pickupAddress = trimmed(body.pickupAddress);
      const dropoffAddress = trimmed(body.dropoffAddress);
      if (pickupAddress === '' || dropoffAddress === '') return refuse(c, 400, 'Indica el origen y el destino.');
      const rawStops = body.stops ?? [];
      // One stop that isn't text refuses the whole request; skipping it would price a different
      // trip from the one that was asked for.
      if (!Array.isArray(rawStops) || rawStops.some((s) => typeof s !== 'string')) return badBody(c);
      const stops = (rawStops as string[]).map((s) => s.trim()).filter((s) => s !== '');
      if (stops.length > state.appConfig.rideMaxStops) return refuse(c, 400, `Puedes agregar hasta ${state.appConfig.rideMaxStops} paradas.`);
      const vehicleType = body.vehicleType;
      if (!isVehicleType(vehicleType)) return refuse(c, 400, 'El tipo de vehículo no es válido.');
      const paymentMethod = trimmed(body.paymentMethod);
      const refusal = paymentRefusal(state, user, paymentMethod);
      // One function covers both an unknown method and Dorvi being unavailable, so both are
      // answered with 409.
      if (refusal) return refuse(c, 409, refusal);
      const extras = readExtras(state, body);
      if (typeof extras === 'string') return refuse(c, 400, extras);
      // The service fee is needed before the ride exists, because the coupon is checked against it
      // and the resulting discount goes into buildRide.
      const fee = rideFare(state, vehicleType, rideRoute(pickupAddress, dropoffAddress, stops), stops.length).serviceFeeUsd;
      const coupon = couponFor(state, user, extras.couponCode, 'ride', fee);
      if (typeof coupon === 'string') return refuse(c, 400, coupon);
      const ride = buildRide(state, user.id, {
        pickupAddress,
        dropoffAddress,
        stops,
        vehicleType,
        paymentMethod,
        tipUsd: extras.tipUsd,
        discountUsd: coupon.discountUsd,
        couponCode: extras.couponCode,
        scheduledAt: extras.scheduledAt,
      });
      // Nothing after this point refuses the request, so the coupon is used only for a ride that
      // is really stored.
      spend(coupon.coupon);
      // The first status follows in order: a scheduled ride is PROGRAMADO whatever the payment
      // method; otherwise DIRECTO gives ACEPTADO, and Dorvi gives PENDIENTE_PAGO.
      state.rides.unshift(ride);
      // The sandbox's drivers accept at once; a Dorvi ride then waits for its payment.
      moveRide(state, ride, ride.scheduledAt ? 'PROGRAMADO' : paymentMethod === 'DIRECTO' ? 'ACEPTADO' : 'PENDIENTE_PAGO');
      return c.json(rideJson(state, ride), 201);
    }),
  );

  app.post('/api/rides/:id/cancel', (c) =>
    withUser(c, (user) => {
      // Matching on the owner as well as the id makes another user's ride look the same as one
      // that doesn't exist.
      const ride = state.rides.find((r) => r.id === c.req.param('id') && r.userId === user.id);
      if (!ride) return refuse(c, 404, 'Viaje no encontrado.');
      if (finalRideStatuses.includes(ride.status)) return refuse(c, 409, 'Este viaje ya terminó.');
      // Has its own message, since a ride under way isn't final but can no longer be cancelled
      // either.
      if (ride.status === 'EN_VIAJE') return refuse(c, 409, 'El viaje ya comenzó: no se puede cancelar.');
      moveRide(state, ride, 'CANCELADO');
      return c.json(rideJson(state, ride));
    }),
  );

  // Deliveries: store orders and parcels.

  app.get('/api/deliveries/quote', (c) => {
    const pickup = (c.req.query('pickupAddress') ?? '').trim();
    const delivery = (c.req.query('deliveryAddress') ?? '').trim();
    // The size defaults to small here, whereas a delivery request without a size is taken as
    // medium; a client that wants matching prices should send it both times.
    const size = c.req.query('packageSize') ?? 'small';
    const type = c.req.query('deliveryType') ?? 'ENCOMIENDA';
    if (pickup === '' || delivery === '') return refuse(c, 400, 'Indica el origen y el destino.');
    if (!packageSizes.includes(size)) return refuse(c, 400, 'El tamaño del paquete no es válido.');
    if (!deliveryTypes.includes(type)) return refuse(c, 400, 'El tipo de envío no es válido.');
    const fee = deliveryFee(state, pickup, delivery, size, type);
    // The keys are in snake case, unlike those of the ride quote, and clients read them by these
    // names.
    return c.json({
      base_fee: fee.baseFee,
      distance_km: fee.route.distanceKm,
      distance_fee: fee.distanceFee,
      size_surcharge: fee.sizeSurcharge,
      delivery_fee_usd: fee.deliveryFeeUsd,
      service_fee: fee.serviceFeeUsd,
      total_usd: roundCents(fee.deliveryFeeUsd + fee.serviceFeeUsd),
      eta_minutes: fee.etaMinutes,
      package_size: size,
      delivery_type: type,
    });
  });

  app.get('/api/deliveries', (c) =>
    withUser(c, (user) => c.json(state.deliveries.filter((d) => d.userId === user.id).map((d) => deliveryJson(state, d)))),
  );

  // Creates a store order or a parcel, depending on whether a store id was sent. For a store
  // order, the pickup address, store name and prices come from the catalogue; for a parcel they
  // come from the request, and products are refused.
  app.post('/api/deliveries', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body) return badBody(c);
      const deliveryType = trimmed(body.deliveryType);
      if (!deliveryTypes.includes(deliveryType)) return refuse(c, 400, 'El tipo de envío no es válido.');
      const deliveryAddress = trimmed(body.deliveryAddress);
      if (deliveryAddress === '') return refuse(c, 400, 'Indica la dirección de entrega.');
      const packageSize = textOrNull(body.packageSize) ?? 'medium';
      if (!packageSizes.includes(packageSize)) return refuse(c, 400, 'El tamaño del paquete no es válido.');
      const paymentMethod = trimmed(body.paymentMethod);
      const refusal = paymentRefusal(state, user, paymentMethod);
      if (refusal) return refuse(c, 409, refusal);
      const extras = readExtras(state, body);
      if (typeof extras === 'string') return refuse(c, 400, extras);

      let pickupAddress = trimmed(body.pickupAddress);
      // The fallback name is for parcels sent without one; a store order replaces it below.
      let storeName = trimmed(body.storeName) || 'Envío Personal';
      let items: OrderedItem[] = [];
      const storeId = textOrNull(body.storeId);
      if (storeId !== null) {
        const store = findStore(state, storeId);
        if (!store) return refuse(c, 404, 'Tienda no encontrada.');
        // A closed store is a 409 because the same request can succeed once the store opens.
        if (!store.is_open) return refuse(c, 409, `${store.name} no está recibiendo pedidos en este momento.`);
        const ordered = orderedItems(store.products, body.items);
        // The status is chosen from the text: orderedItems begins only its "no longer available"
        // message with «, which means 409, and the rest are 400. Rewording those messages can
        // therefore change the status sent.
        if (typeof ordered === 'string') return refuse(c, ordered.startsWith('«') ? 409 : 400, ordered);
        items = ordered;
        // The store's own address and name, and the catalogue's prices, whatever was sent.
        pickupAddress = store.address;
        storeName = store.name;
      } else if (Array.isArray(body.items) && body.items.length > 0) {
        return refuse(c, 400, 'Un envío de encomienda no lleva productos.');
      }
      // Checked only now because a store order takes its pickup address from the store, so the
      // client needn't send one.
      if (pickupAddress === '') return refuse(c, 400, 'Indica la dirección de recogida.');

      const fee = deliveryFee(state, pickupAddress, deliveryAddress, packageSize, deliveryType);
      // For a parcel the list is empty, and the starting value 0 makes the subtotal 0.
      const subtotal = items.reduce((sum, item) => sum + item.subtotalUsd, 0);
      // A store order pays two service fees, one on the products and one on the delivery; a parcel
      // pays only the second. With 1.25 and 0.30 the sum is 1.55, and that sum is what the coupon
      // is checked against.
      const serviceFeeUsd = roundCents((storeId ? serviceFee(state, 'store', subtotal) : 0) + fee.serviceFeeUsd);
      const coupon = couponFor(state, user, extras.couponCode, 'delivery', serviceFeeUsd);
      if (typeof coupon === 'string') return refuse(c, 400, coupon);
      const delivery = buildDelivery(state, user.id, {
        deliveryType,
        storeId,
        storeName,
        items,
        pickupAddress,
        deliveryAddress,
        itemsDescription: trimmed(body.itemsDescription),
        packageSize,
        specialInstructions: trimmed(body.specialInstructions),
        destinationContactName: trimmed(body.destinationContactName),
        destinationContactPhone: trimmed(body.destinationContactPhone),
        paymentMethod,
        tipUsd: extras.tipUsd,
        discountUsd: coupon.discountUsd,
        couponCode: extras.couponCode,
        scheduledAt: extras.scheduledAt,
      });
      // As with rides, the coupon is spent only after every check has passed and the record has
      // been built.
      spend(coupon.coupon);
      state.deliveries.unshift(delivery);
      // A direct payment needs no online step, so the order is assigned at once; a Dorvi order
      // waits for its payment.
      moveDelivery(state, delivery, paymentMethod === 'DIRECTO' ? 'ASIGNADO' : 'PENDIENTE_PAGO');
      return c.json(deliveryJson(state, delivery), 201);
    }),
  );

  app.post('/api/deliveries/:id/cancel', (c) =>
    withUser(c, (user) => {
      const delivery = state.deliveries.find((d) => d.id === c.req.param('id') && d.userId === user.id);
      if (!delivery) return refuse(c, 404, 'Pedido no encontrado.');
      if (finalDeliveryStatuses.includes(delivery.status)) return refuse(c, 409, 'Este pedido ya terminó.');
      // EN_TRANSITO is the last stage before delivery. From then on the customer can confirm the
      // order but not cancel it.
      if (delivery.status === 'EN_TRANSITO') return refuse(c, 409, 'Tu pedido ya va en camino a tu dirección: no se puede cancelar.');
      moveDelivery(state, delivery, 'CANCELADO');
      return c.json(deliveryJson(state, delivery));
    }),
  );

  app.post('/api/deliveries/:id/confirm-delivery', (c) =>
    withUser(c, async (user) => {
      const delivery = state.deliveries.find((d) => d.id === c.req.param('id') && d.userId === user.id);
      if (!delivery) return refuse(c, 404, 'Pedido no encontrado.');
      const body = await jsonBody(c);
      if (!body) return badBody(c);
      // The status is read after the body has arrived, so a change made while waiting for it is
      // taken into account.
      if (delivery.status !== 'EN_TRANSITO') return refuse(c, 409, 'Solo puedes confirmar un pedido que va en camino a tu dirección.');
      const code = body.deliveryCode;
      // The code is compared only when one is sent. Spaces and one leading # are removed first, so
      // " #4821 " matches "4821"; String() lets a code sent as a number match as well.
      if (code !== undefined && code !== null && String(code).trim().replace(/^#/, '') !== delivery.deliveryCode) {
        return refuse(c, 400, 'El código de entrega no coincide.');
      }
      moveDelivery(state, delivery, 'ENTREGADO');
      return c.json(deliveryJson(state, delivery));
    }),
  );

  // Stays.

  app.get('/api/bookings', (c) =>
    withUser(c, (user) => c.json(state.bookings.filter((b) => b.userId === user.id).map((b) => bookingJson(state, b)))),
  );

  app.post('/api/bookings/:id/cancel', (c) =>
    withUser(c, (user) => {
      const booking = state.bookings.find((b) => b.id === c.req.param('id') && b.userId === user.id);
      if (!booking) return refuse(c, 404, 'Reserva no encontrada.');
      // The decision lies with the booking model, which also gets the state, so it isn't based on
      // the status alone.
      if (!canCancel(state, booking)) return refuse(c, 409, 'Esta reserva ya no se puede cancelar.');
      // Money that went through Dorvi comes back through Tavro; a direct payment, from the host.
      const refund = booking.paymentMethod !== 'DIRECTO' && paidBookingStatuses.includes(booking.status);
      // The refund choice has to be made before this call, because it reads the status that
      // moveBooking replaces. An unpaid Dorvi booking goes straight to CANCELADA.
      moveBooking(state, booking, refund ? 'CANCELADA_REEMBOLSO_PENDIENTE' : 'CANCELADA');
      return c.json(bookingJson(state, booking));
    }),
  );

  // Records the reference the guest gives for a payment made directly to the host. It is accepted
  // only while the booking waits for such a payment.
  app.post('/api/bookings/:id/direct-payment', (c) =>
    withUser(c, async (user) => {
      const booking = state.bookings.find((b) => b.id === c.req.param('id') && b.userId === user.id);
      if (!booking) return refuse(c, 404, 'Reserva no encontrada.');
      const body = await jsonBody(c);
      if (!body) return badBody(c);
      if (booking.status !== 'PENDIENTE_PAGO_DIRECTO') return refuse(c, 409, 'Esta reserva no espera un pago directo.');
      // Trimmed and put in capitals, so "efectivo" is stored as "EFECTIVO"; the length limit
      // applies to the trimmed text.
      const reference = trimmed(body.reference).toUpperCase();
      if (reference === '' || reference.length > 30) return refuse(c, 400, 'Escribe la referencia del pago (o EFECTIVO).');
      // The status isn't changed here, so the guest can send the reference again to correct it
      // while the booking still waits.
      booking.directPaymentReference = reference;
      return c.json(bookingJson(state, booking));
    }),
  );
}

/** The order's lines at the catalogue's prices, or the error text. */
function orderedItems(products: { id: string; name: string; price_usd: number; available: boolean }[], raw: unknown): OrderedItem[] | string {
  // A value that isn't a list is treated like an empty cart.
  if (!Array.isArray(raw) || raw.length === 0) return 'Tu carrito está vacío.';
  const items: OrderedItem[] = [];
  // The first bad line refuses the whole order, so the customer never gets a partial one without
  // noticing.
  for (const line of raw) {
    if (typeof line !== 'object' || line === null) return 'La solicitud no es válida.';
    const { productId, quantity } = line as Record<string, unknown>;
    // The id is converted to text, so 12 sent as a number finds the product "12". The search
    // covers only this store's products, which keeps items of other stores out.
    const product = products.find((p) => p.id === String(productId));
    if (!product) return 'Uno de los productos ya no existe en esta tienda.';
    // The opening « matters: the delivery route looks for it to answer with 409 instead of 400.
    if (!product.available) return `«${product.name}» ya no está disponible.`;
    // Whole numbers from 1 to 50 pass. The limit applies to each line, and two lines with the same
    // product stay separate.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > maxQuantity) {
      return 'La cantidad de un producto no es válida.';
    }
    // Only the product id and quantity are taken from the request; name and price come from the
    // catalogue. Rounding each line keeps the subtotal exact to the cent: 2.35 by 3 gives 7.05.
    items.push({
      productId: product.id,
      productName: product.name,
      quantity,
      priceUsd: product.price_usd,
      subtotalUsd: roundCents(product.price_usd * quantity),
    });
  }
  return items;
}
