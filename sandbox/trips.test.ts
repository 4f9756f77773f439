import { decodePolylineForTest, testSandbox, type TestSandbox } from './testing/test_sandbox';

interface Ride {
  id: string;
  status: string;
  fareUsd: number;
  paymentUrl: string | null;
  dorviSessionId: string | null;
  dorviTransactionId: string | null;
  driverName: string | null;
  serviceFeeUsd: number;
  discountUsd: number;
  tipUsd: number;
  directPayment: { role: string; amountUsd: number }[];
  route: { polyline: string; distanceKm: number };
  cancellationFeeUsd: number;
}

interface Delivery {
  id: string;
  status: string;
  subtotalUsd: number;
  totalUsd: number;
  deliveryCode: string;
  pickupCode: string;
  riderName: string | null;
  paymentUrl: string | null;
  dorviSessionId: string | null;
  directPayment: { role: string; amountUsd: number }[];
}

const pickup = 'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)';
const dropoff = 'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)';
const rideBody = { pickupAddress: pickup, dropoffAddress: dropoff, vehicleType: 'TAXI_STANDARD', paymentMethod: 'DORVI' };

async function pay(sb: TestSandbox, sessionId: string | null, outcome: 'paid' | 'failed') {
  return sb.call('POST', `/__sandbox/payment-sessions/${sessionId}`, { outcome });
}

describe('ride quotes', () => {
  it('prices every vehicle type over the route, with the surge of the first entry', async () => {
    const sb = testSandbox();
    const query = `pickupAddress=${encodeURIComponent(pickup)}&dropoffAddress=${encodeURIComponent(dropoff)}&stops%5B%5D=Chacao`;
    const { status, json } = await sb.call<{
      maxStops: number;
      estimated: boolean;
      route: { polyline: string; distanceKm: number; durationMin: number };
      fares: Record<string, { fareUsd: number; serviceFeeUsd: number; stopsUsd: number; stopCount: number; surgeMultiplier: number }>;
    }>('GET', `/api/rides/quote?${query}`);
    expect(status).toBe(200);
    expect(Object.keys(json.fares)).toEqual(['MOTO_TAXI', 'TAXI_STANDARD', 'CONFORT']);
    const [moto, taxi, confort] = Object.values(json.fares).map((f) => f.fareUsd);
    expect(moto).toBeLessThan(taxi);
    expect(taxi).toBeLessThan(confort);
    expect(json.fares.TAXI_STANDARD).toEqual(expect.objectContaining({ stopCount: 1, surgeMultiplier: 1.2 }));
    expect(json.fares.TAXI_STANDARD.stopsUsd).toBeGreaterThan(0);
    expect(json.estimated).toBe(true); // "Chacao" carries no point of its own
    // The route runs from the pickup's point to the dropoff's, through the stop.
    const points = decodePolylineForTest(json.route.polyline);
    expect(points[0]).toEqual({ lat: 10.4967, lng: -66.8501 });
    expect(points[points.length - 1]).toEqual({ lat: 10.4815, lng: -66.8602 });
  });

  it('refuses more stops than the configured limit', async () => {
    const sb = testSandbox();
    await sb.call('POST', '/__sandbox/app-config', { rideMaxStops: 1 });
    const reply = await sb.call<{ error: string }>('GET', '/api/rides/quote?pickupAddress=A&dropoffAddress=B&stops%5B%5D=C&stops%5B%5D=D');
    expect(reply).toEqual({ status: 400, json: { error: 'Puedes agregar hasta 1 paradas.' } });
  });
});

describe('rides', () => {
  it('a Dorvi ride waits for payment with a driver and a page; paying sends the driver out', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const created = await sb.call<Ride>('POST', '/api/rides', rideBody, token);
    expect(created.status).toBe(201);
    const ride = created.json;
    expect(ride).toEqual(expect.objectContaining({ status: 'PENDIENTE_PAGO', driverName: expect.any(String) }));
    expect(ride.paymentUrl).toBe(`https://pagos.dorvi.test/checkout/${ride.dorviSessionId}`);
    const before = await sb.call<{ status: string; paid: boolean }>('GET', `/api/dorvi/sessions/${ride.dorviSessionId}/status`, undefined, token);
    expect(before.json).toEqual(expect.objectContaining({ status: 'PENDIENTE', paid: false, failed: false }));

    await pay(sb, ride.dorviSessionId, 'paid');
    const after = await sb.call<{ paid: boolean; transactionId: string }>('GET', `/api/dorvi/sessions/${ride.dorviSessionId}/status`, undefined, token);
    expect(after.json).toEqual(expect.objectContaining({ status: 'PAGADO', paid: true, transactionId: expect.stringMatching(/^DRV-/) }));
    const [listed] = (await sb.call<Ride[]>('GET', '/api/rides', undefined, token)).json;
    expect(listed).toEqual(expect.objectContaining({ id: ride.id, status: 'EN_CAMINO', paymentUrl: null, dorviTransactionId: after.json.transactionId }));
    const payments = (await sb.call<{ tripId: string; amountUsd: number }[]>('GET', '/api/payments/taxi', undefined, token)).json;
    expect(payments[0]).toEqual(expect.objectContaining({ tripId: ride.id, amountUsd: ride.fareUsd }));
    // A session is paid once.
    expect((await pay(sb, ride.dorviSessionId, 'failed')).status).toBe(409);
  });

  it('a failed payment cancels the ride', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const ride = (await sb.call<Ride>('POST', '/api/rides', rideBody, token)).json;
    await pay(sb, ride.dorviSessionId, 'failed');
    const status = await sb.call<{ failed: boolean }>('GET', `/api/dorvi/sessions/${ride.dorviSessionId}/status`, undefined, token);
    expect(status.json.failed).toBe(true);
    expect((await sb.call<Ride[]>('GET', '/api/rides', undefined, token)).json[0].status).toBe('CANCELADO');
  });

  it('in direct-payment mode the ride is accepted and names the driver to pay the whole fare', async () => {
    const sb = testSandbox();
    await sb.call('POST', '/__sandbox/payment-config', { paymentMode: 'direct' });
    const token = await sb.signIn();
    const ride = (await sb.call<Ride>('POST', '/api/rides', { ...rideBody, paymentMethod: 'DIRECTO' }, token)).json;
    expect(ride.status).toBe('ACEPTADO');
    expect(ride.paymentUrl).toBeNull();
    expect(ride.directPayment).toEqual([expect.objectContaining({ role: expect.any(String), amountUsd: ride.fareUsd })]);
  });

  it('a scheduled ride waits without a driver', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const scheduledAt = new Date(sb.clock.now + 3 * 3600_000).toISOString();
    const ride = (await sb.call<Ride>('POST', '/api/rides', { ...rideBody, scheduledAt }, token)).json;
    expect(ride).toEqual(expect.objectContaining({ status: 'PROGRAMADO', driverName: null, paymentUrl: null, scheduledAt }));
  });

  it('takes tip and coupon into the fare: the coupon discounts the service fee only', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const plain = (await sb.call<Ride>('POST', '/api/rides', rideBody, token)).json;
    const extras = (await sb.call<Ride>('POST', '/api/rides', { ...rideBody, tipUsd: 2, couponCode: 'tavro10' }, token)).json;
    expect(extras.tipUsd).toBe(2);
    expect(extras.discountUsd).toBe(Math.min(1, plain.serviceFeeUsd));
    expect(extras.fareUsd).toBeCloseTo(plain.fareUsd + 2 - extras.discountUsd, 2);
  });

  it.each([
    ['an unknown coupon', { couponCode: 'NOEXISTE' }, 400],
    ['an expired coupon', { couponCode: 'NAVIDAD2023' }, 400],
    ['a coupon of another service', { couponCode: 'ROQUES5' }, 400],
    ['an unknown vehicle type', { vehicleType: 'HELICOPTERO' }, 400],
    ['a schedule in the past', { scheduledAt: '2020-01-01T10:00:00.000Z' }, 400],
    ['Dorvi while trips are off', { tripsEnabled: false }, 409],
  ])('refuses a ride with %s', async (_name, change, status) => {
    const sb = testSandbox();
    if ('tripsEnabled' in change) await sb.call('POST', '/__sandbox/payment-config', change);
    const token = await sb.signIn();
    const reply = await sb.call<{ error: string }>('POST', '/api/rides', { ...rideBody, ...change }, token);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it('charges the late-cancel fee once the driver drove out, and not before', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const early = (await sb.call<Ride>('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'SOLICITADO' })).json;
    const late = (await sb.call<Ride>('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'LLEGADO' })).json;
    const riding = (await sb.call<Ride>('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_VIAJE' })).json;
    expect((await sb.call<Ride>('POST', `/api/rides/${early.id}/cancel`, {}, token)).json.cancellationFeeUsd).toBe(0);
    expect((await sb.call<Ride>('POST', `/api/rides/${late.id}/cancel`, {}, token)).json.cancellationFeeUsd).toBe(1.5);
    expect((await sb.call('POST', `/api/rides/${riding.id}/cancel`, {}, token)).status).toBe(409);
    expect((await sb.call('POST', `/api/rides/${early.id}/cancel`, {}, token)).status).toBe(409);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['/__sandbox/rides', '/api/rides', { fareUsd: '12.50' }],
    ['/__sandbox/deliveries', '/api/deliveries', { totalUsd: '9.75' }],
    ['/__sandbox/bookings', '/api/bookings', { totalUsd: '155.52' }],
  ])('%s sends a record with "served" keys in place of its own, and the others as they are', async (control, list, served) => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const bad = (await sb.call<{ id: string }>('POST', control, { user: 'maria@tavro.test', status: 'COMPLETADO', served })).json;
    const good = (await sb.call<{ id: string }>('POST', control, { user: 'maria@tavro.test', status: 'COMPLETADO' })).json;
    const records = (await sb.call<Record<string, unknown>[]>('GET', list, undefined, token)).json;
    const [key] = Object.keys(served);
    expect(bad).toMatchObject(served);
    expect(records.find((r) => r.id === bad.id)).toMatchObject(served);
    expect(typeof records.find((r) => r.id === good.id)?.[key]).toBe('number');
  });

  it('keeps each user to their own rides', async () => {
    const sb = testSandbox();
    const ride = (await sb.call<Ride>('POST', '/__sandbox/rides', { user: 'maria@tavro.test' })).json;
    const jose = await sb.signIn('jose@tavro.test');
    expect((await sb.call<Ride[]>('GET', '/api/rides', undefined, jose)).json).toEqual([]);
    expect((await sb.call('POST', `/api/rides/${ride.id}/cancel`, {}, jose)).status).toBe(404);
    expect((await sb.call('GET', `/api/dorvi/sessions/${ride.dorviSessionId}/status`, undefined, jose)).status).toBe(404);
  });

  it('rates a completed ride once and counts it on the driver', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const ride = (await sb.call<Ride & { driverId: string }>('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_VIAJE' })).json;
    expect((await sb.call('POST', `/api/rides/${ride.id}/rate`, { stars: 5 }, token)).status).toBe(409);
    await sb.call('POST', `/__sandbox/rides/${ride.id}/status`, { status: 'COMPLETADO' });
    const before = (await sb.call<{ count: number }>('GET', `/api/reviews/partner/${ride.driverId}`)).json.count;
    expect((await sb.call('POST', `/api/rides/${ride.id}/rate`, { stars: 4, comment: 'Muy puntual' }, token)).status).toBe(200);
    expect((await sb.call('POST', `/api/rides/${ride.id}/rate`, { stars: 4 }, token)).status).toBe(409);
    const after = (await sb.call<{ count: number; reviews: { comment: string }[] }>('GET', `/api/reviews/partner/${ride.driverId}`)).json;
    expect(after.count).toBe(before + 1);
    expect(after.reviews[0]).toEqual(expect.objectContaining({ stars: 4, comment: 'Muy puntual', author: 'María G.' }));
    const [listed] = (await sb.call<{ myRating: unknown }[]>('GET', '/api/rides', undefined, token)).json;
    expect(listed.myRating).toEqual({ stars: 4, comment: 'Muy puntual' });
  });
});

describe('deliveries', () => {
  const order = (items: unknown, storeId = 'sto_arepera_chacao') => ({
    deliveryType: 'COMIDA',
    storeId,
    storeName: 'cualquiera',
    subtotalUsd: 0.01,
    items,
    pickupAddress: 'cualquiera',
    deliveryAddress: pickup,
    itemsDescription: '2x Arepa Reina Pepiada',
    packageSize: 'medium',
    specialInstructions: 'Torre B, piso 4',
    destinationContactName: 'María',
    destinationContactPhone: '04141234567',
    paymentMethod: 'DORVI',
  });

  it('prices a store order from the catalogue, not from what was sent', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const reply = await sb.call<Delivery & { storeName: string }>('POST', '/api/deliveries', order([{ productId: 'prd_reina_pepiada', quantity: 2, priceUsd: 0.01, subtotalUsd: 0.02 }]), token);
    expect(reply.status).toBe(201);
    expect(reply.json).toEqual(expect.objectContaining({ subtotalUsd: 9, storeName: 'Arepera La Caraqueña', status: 'PENDIENTE_PAGO' }));
    expect(reply.json.totalUsd).toBeGreaterThan(9);
    expect(reply.json.pickupCode).toMatch(/^\d{4}$/);
    expect(reply.json.paymentUrl).toMatch(/^https:\/\/pagos\.dorvi\.test\/checkout\//);
  });

  it.each([
    ['a product that is not available', order([{ productId: 'prd_tequenos', quantity: 1 }]), 409],
    ['a store that is closed', order([{ productId: 'prd_ibuprofeno', quantity: 1 }], 'sto_farmacia_merida'), 409],
    ['an empty cart', order([]), 400],
    ['a quantity that is not whole', order([{ productId: 'prd_reina_pepiada', quantity: 1.5 }]), 400],
  ])('refuses an order with %s', async (_name, body, status) => {
    const sb = testSandbox();
    const reply = await sb.call('POST', '/api/deliveries', body, await sb.signIn());
    expect(reply.status).toBe(status);
  });

  it('a paid store order goes to the store; in transit it can be confirmed with its code only', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const created = (await sb.call<Delivery>('POST', '/api/deliveries', order([{ productId: 'prd_cachapa', quantity: 1 }]), token)).json;
    await pay(sb, created.dorviSessionId, 'paid');
    expect((await sb.call<Delivery[]>('GET', '/api/deliveries', undefined, token)).json[0].status).toBe('PREPARANDO');
    expect((await sb.call('POST', `/api/deliveries/${created.id}/confirm-delivery`, {}, token)).status).toBe(409);
    await sb.call('POST', `/__sandbox/deliveries/${created.id}/status`, { status: 'EN_TRANSITO' });
    expect((await sb.call('POST', `/api/deliveries/${created.id}/cancel`, {}, token)).status).toBe(409);
    const wrongCode = created.deliveryCode === '9999' ? '1111' : '9999';
    expect((await sb.call('POST', `/api/deliveries/${created.id}/confirm-delivery`, { deliveryCode: wrongCode }, token)).status).toBe(400);
    const confirmed = await sb.call<Delivery>('POST', `/api/deliveries/${created.id}/confirm-delivery`, { deliveryCode: created.deliveryCode }, token);
    expect(confirmed.json.status).toBe('ENTREGADO');
    expect((await sb.call('POST', `/api/deliveries/${created.id}/rate-store`, { stars: 5, comment: null }, token)).status).toBe(200);
    expect((await sb.call('POST', `/api/deliveries/${created.id}/rate-store`, { stars: 5, comment: null }, token)).status).toBe(409);
  });

  it('paid directly, a store order names the store for the products and the courier for the rest', async () => {
    const sb = testSandbox();
    await sb.call('POST', '/__sandbox/payment-config', { paymentMode: 'direct' });
    const token = await sb.signIn();
    const created = (await sb.call<Delivery>('POST', '/api/deliveries', { ...order([{ productId: 'prd_pabellon', quantity: 2 }]), paymentMethod: 'DIRECTO' }, token)).json;
    expect(created.status).toBe('ASIGNADO');
    const [store, courier] = created.directPayment;
    expect(store).toEqual(expect.objectContaining({ role: 'Tienda', amountUsd: 11 }));
    expect(store.amountUsd + courier.amountUsd).toBeCloseTo(created.totalUsd, 2);
  });

  it('quotes a parcel by size: a larger box costs more', async () => {
    const sb = testSandbox();
    const quote = async (size: string) =>
      (await sb.call<{ total_usd: number; size_surcharge: number; eta_minutes: number }>('GET', `/api/deliveries/quote?pickupAddress=${encodeURIComponent(pickup)}&deliveryAddress=${encodeURIComponent(dropoff)}&packageSize=${size}&deliveryType=ENCOMIENDA`)).json;
    const [small, large] = [await quote('small'), await quote('large')];
    expect(small.size_surcharge).toBe(0);
    expect(large.size_surcharge).toBeGreaterThan(0);
    expect(large.total_usd).toBeGreaterThan(small.total_usd);
    expect(small.eta_minutes).toBeGreaterThan(0);
  });
});

describe('stays', () => {
  const checkout = (sb: TestSandbox, token: string, change: Record<string, unknown> = {}) =>
    sb.call<{ status: string; paymentUrl: string | null; sessionId: string; bookingId: string; amountBs: number; error: string }>(
      'POST',
      '/api/dorvi/checkout',
      { listingId: 'lst_caracas_hatillo', checkIn: '2026-04-10', nights: 2, guests: 4, paymentType: 'PAGO_MOVIL_C2P', ...change },
      token,
    );

  it('books through a payment page; paying confirms the stay and holds its dates', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const reply = await checkout(sb, token);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(expect.objectContaining({ status: 'PENDIENTE', paymentUrl: `https://pagos.dorvi.test/checkout/${reply.json.sessionId}` }));
    const stays = (await sb.call<{ checkIn: string; checkOut: string }[]>('GET', '/api/listings/lst_caracas_hatillo/availability')).json;
    expect(stays).toContainEqual({ checkIn: '2026-04-10T00:00:00', checkOut: '2026-04-12T00:00:00' });
    expect((await checkout(sb, token, { checkIn: '2026-04-11', nights: 1 })).status).toBe(409);
    expect((await checkout(sb, token, { checkIn: '2026-04-12', nights: 1 })).status).toBe(200);
    await pay(sb, reply.json.sessionId, 'paid');
    const bookings = (await sb.call<{ id: string; status: string }[]>('GET', '/api/bookings', undefined, token)).json;
    expect(bookings.find((b) => b.id === reply.json.bookingId)?.status).toBe('PAGADO_VERIFICADO_DORVI');
  });

  it('approves at once when the Dorvi wallet covers the stay', async () => {
    const sb = testSandbox();
    const reply = await checkout(sb, await sb.signIn('jose@tavro.test'));
    expect(reply.json).toEqual(expect.objectContaining({ status: 'APROBADO', amountBs: expect.any(Number) }));
    expect(reply.json.paymentUrl).toBeUndefined();
  });

  it('in direct mode sets the stay aside to be paid to the host, who gets its reference', async () => {
    const sb = testSandbox();
    await sb.call('POST', '/__sandbox/payment-config', { paymentMode: 'direct' });
    const token = await sb.signIn();
    const reply = await checkout(sb, token);
    expect(reply.json).toEqual(expect.objectContaining({ status: 'PENDIENTE_PAGO_DIRECTO', paymentUrl: null }));
    const sent = await sb.call<{ directPaymentReference: string }>('POST', `/api/bookings/${reply.json.bookingId}/direct-payment`, { reference: ' 00123456 ' }, token);
    expect(sent.json.directPaymentReference).toBe('00123456');
  });

  it.each([
    ['a check-in in the past', { checkIn: '2026-03-01' }],
    ['more guests than the listing takes', { guests: 9 }],
    ['no nights', { nights: 0 }],
    ['another payment type', { paymentType: 'ZELLE' }],
    ['a date that does not exist', { checkIn: '2026-02-30' }],
  ])('refuses a checkout with %s', async (_name, change) => {
    const sb = testSandbox();
    expect((await checkout(sb, await sb.signIn(), change)).status).toBe(400);
  });

  it('cancels up to the day before check-in; a paid stay waits for its refund', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const bookings = (await sb.call<{ id: string; status: string }[]>('GET', '/api/bookings', undefined, token)).json;
    const paid = bookings.find((b) => b.status === 'PAGADO_VERIFICADO_DORVI')!;
    const done = bookings.find((b) => b.status === 'COMPLETED')!;
    expect((await sb.call<{ status: string }>('POST', `/api/bookings/${paid.id}/cancel`, {}, token)).json.status).toBe('CANCELADA_REEMBOLSO_PENDIENTE');
    expect((await sb.call('POST', `/api/bookings/${done.id}/cancel`, {}, token)).status).toBe(409);
    const tomorrow = (await sb.call<{ id: string }>('POST', '/__sandbox/bookings', { user: 'maria@tavro.test', checkInInDays: 0, status: 'PENDIENTE_PAGO_DORVI' })).json;
    expect((await sb.call('POST', `/api/bookings/${tomorrow.id}/cancel`, {}, token)).status).toBe(409);
  });

  it('reviews a finished stay once', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const done = (await sb.call<{ id: string; status: string; canReview: boolean }[]>('GET', '/api/bookings', undefined, token)).json.find((b) => b.status === 'COMPLETED')!;
    expect(done.canReview).toBe(true);
    expect((await sb.call('POST', `/api/bookings/${done.id}/rate`, { stars: 5, comment: null }, token)).status).toBe(200);
    expect((await sb.call('POST', `/api/bookings/${done.id}/rate`, { stars: 5, comment: null }, token)).status).toBe(409);
    const after = (await sb.call<{ id: string; canReview: boolean; myReview: unknown }[]>('GET', '/api/bookings', undefined, token)).json.find((b) => b.id === done.id)!;
    expect(after).toEqual(expect.objectContaining({ canReview: false, myReview: { stars: 5, comment: null } }));
  });
});

describe('chat', () => {
  it('the driver answers each message; pages start after the given id; the chat closes with the ride', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const ride = (await sb.call<Ride>('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_CAMINO' })).json;
    const sent = await sb.call<{ id: number; mine: boolean }>('POST', `/api/chat/ride/${ride.id}`, { body: '¿Dónde estás?' }, token);
    expect(sent.json).toEqual(expect.objectContaining({ mine: true, body: '¿Dónde estás?' }));
    await sb.call('POST', `/__sandbox/chat/ride/${ride.id}`, { body: 'Estoy en la esquina' });
    const page = (await sb.call<{ canSend: boolean; messages: { id: number; mine: boolean; body: string }[] }>('GET', `/api/chat/ride/${ride.id}?after=${sent.json.id}`, undefined, token)).json;
    expect(page.canSend).toBe(true);
    expect(page.messages.map((m) => [m.mine, m.body])).toEqual([
      [false, 'Voy llegando, estoy a unos 5 minutos.'],
      [false, 'Estoy en la esquina'],
    ]);
    await sb.call('POST', `/__sandbox/rides/${ride.id}/status`, { status: 'COMPLETADO' });
    expect((await sb.call<{ canSend: boolean }>('GET', `/api/chat/ride/${ride.id}?after=0`, undefined, token)).json.canSend).toBe(false);
    expect((await sb.call('POST', `/api/chat/ride/${ride.id}`, { body: 'Gracias' }, token)).status).toBe(409);
  });
});

describe('referrals', () => {
  it('a friend\'s code gives both a coupon once the friend\'s first service ends', async () => {
    const sb = testSandbox();
    const created = await sb.call<{ token: string }>('POST', '/api/auth/register', {
      fullName: 'Rosa Linares', email: 'rosa@correo.test', phoneNumber: '04121239999', password: 'secreta1', role: 'GUEST',
    });
    const rosa = created.json.token;
    expect((await sb.call('POST', '/api/referrals/apply', { code: 'NOEXISTE' }, rosa)).status).toBe(400);
    const applied = await sb.call<{ referredBy: boolean; canApplyCode: boolean }>('POST', '/api/referrals/apply', { code: 'maria7k2' }, rosa);
    expect(applied.json).toEqual(expect.objectContaining({ referredBy: true, canApplyCode: false }));
    const ride = (await sb.call<Ride>('POST', '/__sandbox/rides', { user: 'rosa@correo.test', status: 'EN_VIAJE' })).json;
    await sb.call('POST', `/__sandbox/rides/${ride.id}/status`, { status: 'COMPLETADO' });
    const maria = await sb.signIn();
    const summary = (await sb.call<{ invitedCount: number; rewardedCount: number; coupons: { code: string }[] }>('GET', '/api/referrals', undefined, maria)).json;
    expect(summary).toEqual(expect.objectContaining({ invitedCount: 1, rewardedCount: 1 }));
    expect(summary.coupons).toHaveLength(1);
    // The reward is a one-use coupon of María's own.
    const code = summary.coupons[0].code;
    const check = await sb.call<{ discountUsd: number }>('POST', '/api/coupons/check', { code, kind: 'ride', serviceFeeUsd: 5 }, maria);
    expect(check.json.discountUsd).toBe(2);
    expect((await sb.call('POST', '/api/coupons/check', { code, kind: 'ride', serviceFeeUsd: 5 }, rosa)).status).toBe(400);
  });
});

describe('push and favourites', () => {
  it('counts what waits for the user', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const before = (await sb.call<Record<string, number>>('GET', '/api/push/pending?app=cliente', undefined, token)).json;
    await sb.call('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_CAMINO' });
    const after = (await sb.call<Record<string, number>>('GET', '/api/push/pending?app=cliente', undefined, token)).json;
    expect(after).toEqual({ ...before, rides: before.rides + 1 });
  });

  it('favourites are idempotent and refuse an unknown listing', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    await sb.call('POST', '/api/favorites/lst_roques_cayo', undefined, token);
    await sb.call('POST', '/api/favorites/lst_roques_cayo', undefined, token);
    expect((await sb.call('GET', '/api/favorites', undefined, token)).json).toEqual(['lst_roques_cayo']);
    await sb.call('DELETE', '/api/favorites/lst_roques_cayo', undefined, token);
    expect((await sb.call('GET', '/api/favorites', undefined, token)).json).toEqual([]);
    expect((await sb.call('POST', '/api/favorites/..%2Fauth%2Fme', undefined, token)).status).toBe(404);
  });
});

describe('reset', () => {
  it('puts trips, sessions and configuration back as seeded', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const summary = (rides: Ride[]) => rides.map((r) => [r.id, r.status, r.fareUsd, r.driverName]);
    const seeded = summary((await sb.call<Ride[]>('GET', '/api/rides', undefined, token)).json);
    await sb.call('POST', '/api/rides', rideBody, token);
    await sb.call('POST', '/__sandbox/payment-config', { paymentMode: 'direct', serviceFeePct: { ride: 50 } });
    await sb.call('POST', '/__sandbox/reset');
    expect((await sb.call('GET', '/api/rides', undefined, token)).status).toBe(401);
    const again = await sb.signIn();
    expect(summary((await sb.call<Ride[]>('GET', '/api/rides', undefined, again)).json)).toEqual(seeded);
    expect((await sb.call<{ paymentMode: string; serviceFeePct: Record<string, number> }>('GET', '/api/dorvi/config')).json).toEqual(
      expect.objectContaining({ paymentMode: 'dorvi', serviceFeePct: expect.objectContaining({ ride: 10 }) }),
    );
  });
});

describe('ride routes', () => {
  it('run along the street grid: every run north-south or east-west, through the stops, longer than the straight line', async () => {
    const sb = testSandbox();
    const stop = 'Plaza Venezuela, Caracas (10.49910,-66.88410)';
    const query = `pickupAddress=${encodeURIComponent(pickup)}&dropoffAddress=${encodeURIComponent(dropoff)}&stops%5B%5D=${encodeURIComponent(stop)}`;
    const { json } = await sb.call<{ route: { polyline: string; distanceKm: number } }>('GET', `/api/rides/quote?${query}`);
    const points = decodePolylineForTest(json.route.polyline);
    expect(points.length).toBeGreaterThan(6);
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1], points[i]];
      expect(a.lat === b.lat || a.lng === b.lng).toBe(true);
      expect(a.lat === b.lat && a.lng === b.lng).toBe(false);
    }
    expect(points).toContainEqual({ lat: 10.4991, lng: -66.8841 });
    // Straight lines: Altamira to Plaza Venezuela ~3.7 km, then to Las Mercedes ~3.2 km.
    expect(json.route.distanceKm).toBeGreaterThan(7);
  });
});

describe('a ride moved on by its driver', () => {
  it('goes through every live status, waits for its payment, and lists the late-cancel fee while the driver is out', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const created = (
      await sb.call<Ride>('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'SOLICITADO', paymentMethod: 'DORVI' })
    ).json;
    const advance = () => sb.call<Ride>('POST', `/__sandbox/rides/${created.id}/advance`);
    const seen: [string, number][] = [];
    for (let i = 0; i < 2; i++) {
      const { json } = await advance();
      seen.push([json.status, json.cancellationFeeUsd]);
    }
    expect((await advance()).status).toBe(409);
    const waiting = (await sb.call<Ride[]>('GET', '/api/rides', undefined, token)).json.find((r) => r.id === created.id);
    await pay(sb, waiting?.dorviSessionId ?? null, 'paid');
    seen.push([(await sb.call<Ride[]>('GET', '/api/rides', undefined, token)).json.find((r) => r.id === created.id)?.status ?? '', -1]);
    for (let i = 0; i < 3; i++) {
      const { json } = await advance();
      seen.push([json.status, json.cancellationFeeUsd]);
    }
    expect(seen).toEqual([
      ['ACEPTADO', 0],
      ['PENDIENTE_PAGO', 0],
      ['EN_CAMINO', -1],
      ['LLEGADO', 1.5],
      ['EN_VIAJE', 0],
      ['COMPLETADO', 0],
    ]);
    expect((await advance()).status).toBe(409);
  });

  it('a ride cancelled while its driver waits keeps the fee it was charged', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const ride = (await sb.call<Ride>('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_CAMINO' })).json;
    expect(ride.cancellationFeeUsd).toBe(1.5);
    const cancelled = (await sb.call<Ride>('POST', `/api/rides/${ride.id}/cancel`, {}, token)).json;
    expect([cancelled.status, cancelled.cancellationFeeUsd]).toEqual(['CANCELADO', 1.5]);
  });
});
