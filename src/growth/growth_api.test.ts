import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';

import { ApiRejection, ConnectionError, postUnreadableText, UncertainWriteError } from '#/api/errors';
import {
  base,
  installFakeFetch,
  json,
  JSON_HEADERS,
  jsonHeadersWith,
  onlyRequest,
  rejectionOf,
  reply,
} from '#/api/testing/fake_fetch';
import { ModelReadError } from '@tavro/shared/json_reader';
import { ReviewSummary, ServiceChatMessage, ServiceChatPage } from '#/models/service_models';

import { appState } from '#/state/app_state';

import { GrowthApi, type GrowthSession } from './growth_api';

const appSession = GrowthApi.session;
let fetchMock: ReturnType<typeof installFakeFetch>;
let session: { token: string | null; refreshAccount: jest.Mock<Promise<void>, []> };
beforeEach(() => {
  fetchMock = installFakeFetch();
  session = { token: 'tok', refreshAccount: jest.fn(async () => {}) };
  GrowthApi.session = session as GrowthSession;
});

const AUTH = jsonHeadersWith('tok');

describe('the exact requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, Record<string, unknown> | null]>([
    [
      'checkCoupon',
      () => GrowthApi.checkCoupon('ROQUES10', 'booking', 4.5),
      'POST',
      'coupons/check',
      AUTH,
      { code: 'ROQUES10', kind: 'booking', serviceFeeUsd: 4.5 },
    ],
    ['referrals', () => GrowthApi.referrals(), 'GET', 'referrals', AUTH, null],
    ['applyReferral', () => GrowthApi.applyReferral('ANA-7'), 'POST', 'referrals/apply', AUTH, { code: 'ANA-7' }],
    ['reviews: no token at all', () => GrowthApi.reviews('store', 's/1?x'), 'GET', 'reviews/store/s%2F1%3Fx', JSON_HEADERS, null],
    [
      'rateStore: comment null when none',
      () => GrowthApi.rateStore('d#1', 4, null),
      'POST',
      'deliveries/d%231/rate-store',
      AUTH,
      { stars: 4, comment: null },
    ],
    [
      'rateBooking with a comment',
      () => GrowthApi.rateBooking('b1', 5, 'Excelente posada'),
      'POST',
      'bookings/b1/rate',
      AUTH,
      { stars: 5, comment: 'Excelente posada' },
    ],
    ['chat', () => GrowthApi.chat('ride', 'r 1', 42), 'GET', 'chat/ride/r%201?after=42', AUTH, null],
    ['chat from the start', () => GrowthApi.chat('delivery', 'd1', 0), 'GET', 'chat/delivery/d1?after=0', AUTH, null],
    ['sendChat', () => GrowthApi.sendChat('delivery', 'd1', 'Ya bajo'), 'POST', 'chat/delivery/d1', AUTH, { body: 'Ya bajo' }],
  ])('%s', async (_name, call, method, path, headers, body) => {
    fetchMock.mockResolvedValue(json(500, {}));
    await call().catch(() => undefined);
    const sent = onlyRequest(fetchMock);
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`${base}/${path}`);
    expect(sent.headers).toEqual(headers);
    if (body === null) {
      expect(sent.body).toBeNull();
    } else {
      expect(sent.keys).toEqual(Object.keys(body));
      expect(sent.json).toEqual(body);
    }
  });

  it('reads the token at the moment of each call: signed out sends no Authorization', async () => {
    fetchMock.mockResolvedValue(json(200, { discountUsd: 1 }));
    session.token = null;
    await GrowthApi.checkCoupon('X', 'ride', 1);
    session.token = 'nuevo';
    await GrowthApi.checkCoupon('X', 'ride', 1);
    const [first, second] = fetchMock.mock.calls.map(([, init]) => init.headers as Record<string, string>);
    expect(first).toEqual(JSON_HEADERS);
    expect(second.Authorization).toBe('Bearer nuevo');
  });
});

describe('the session', () => {
  afterEach(() => {
    appState.token = null;
  });

  it('is the app state\'s: its token as it is at each call', async () => {
    GrowthApi.session = appSession;
    fetchMock.mockResolvedValue(json(200, { code: 'X' }));
    appState.token = 'del-estado';
    await GrowthApi.referrals();
    appState.token = null;
    await GrowthApi.referrals();
    const [signedIn, signedOut] = fetchMock.mock.calls.map(([, init]) => init.headers as Record<string, string>);
    expect(signedIn.Authorization).toBe('Bearer del-estado');
    expect(signedOut).toEqual(JSON_HEADERS);
  });
});

describe('outcomes', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['checkCoupon', () => GrowthApi.checkCoupon('X', 'ride', 1), 'Ese cupón no sirve'],
    ['applyReferral', () => GrowthApi.applyReferral('X'), 'No se pudo usar ese código'],
    ['rateStore', () => GrowthApi.rateStore('d1', 3, 'x'), 'No se pudo enviar la reseña'],
    ['rateBooking', () => GrowthApi.rateBooking('b1', 3, null), 'No se pudo enviar la reseña'],
    ['sendChat', () => GrowthApi.sendChat('ride', 'r1', 'hola'), 'No se pudo enviar el mensaje'],
  ])('%s raises its fallback for a refusal without text', async (_name, call, message) => {
    fetchMock.mockResolvedValueOnce(reply(400, '<html>'));
    const error = await rejectionOf(call());
    expect(error).toBeInstanceOf(ApiRejection);
    expect(error.message).toBe(message);
    expect(session.refreshAccount).not.toHaveBeenCalled();
  });

  it('checkCoupon gives the answer and shows the server\'s reason for a refusal', async () => {
    fetchMock.mockResolvedValueOnce(json(200, { valid: true, discountUsd: 2.5 }));
    await expect(GrowthApi.checkCoupon('X', 'ride', 5)).resolves.toEqual({ valid: true, discountUsd: 2.5 });
    fetchMock.mockResolvedValueOnce(json(422, { error: 'El cupón venció' }));
    expect((await rejectionOf(GrowthApi.checkCoupon('X', 'ride', 5))).message).toBe('El cupón venció');
  });

  it.each<[string, () => Promise<void>]>([
    ['rateStore', () => GrowthApi.rateStore('d1', 5, null)],
    ['rateBooking', () => GrowthApi.rateBooking('b1', 5, null)],
  ])('%s refreshes the account after a success, and completes only after it', async (_name, call) => {
    let finishRefresh: () => void = () => {};
    session.refreshAccount.mockImplementationOnce(() => new Promise<void>((resolve) => (finishRefresh = resolve)));
    fetchMock.mockResolvedValueOnce(json(201, { ok: true }));
    let done = false;
    const pending = call().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.refreshAccount).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    finishRefresh();
    await pending;
    expect(done).toBe(true);
  });

  it.each<[string, () => Promise<void>]>([
    ['rateStore', () => GrowthApi.rateStore('d1', 5, null)],
    ['rateBooking', () => GrowthApi.rateBooking('b1', 5, 'Bonita')],
  ])('%s taken by the server completes though the refresh after it fails; the failure goes to the crash reports', async (_name, call) => {
    const failure = new ModelReadError('totalUsd', 'un número');
    session.refreshAccount.mockRejectedValueOnce(failure);
    fetchMock.mockResolvedValueOnce(json(201, { ok: true }));
    recordedErrors.length = 0;
    await expect(call()).resolves.toBeUndefined();
    expect(recordedErrors.map((r) => r.error)).toEqual([failure]);
  });

  it('sendChat taken by the server with a message that cannot be read is the uncertain outcome', async () => {
    fetchMock.mockResolvedValueOnce(json(201, { id: 'nueve', mine: true, body: 'Ya bajo' }));
    const error = await rejectionOf(GrowthApi.sendChat('ride', 'r1', 'Ya bajo'));
    expect(error).toBeInstanceOf(UncertainWriteError);
    expect(error.message).toBe(postUnreadableText);
  });

  it('a write that cannot reach the server raises the connection error', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(await rejectionOf(GrowthApi.applyReferral('X'))).toBeInstanceOf(ConnectionError);
  });

  it.each<[string, Response | Error, unknown]>([
    ['an object', json(200, { code: 'ANA-7', invited: 2 }), { code: 'ANA-7', invited: 2 }],
    ['a list', json(200, []), null],
    ['a refusal', json(401, {}), null],
    ['no connection', new TypeError('offline'), null],
  ])('referrals: %s', async (_name, outcome, result) => {
    if (outcome instanceof Error) fetchMock.mockRejectedValueOnce(outcome);
    else fetchMock.mockResolvedValueOnce(outcome);
    await expect(GrowthApi.referrals()).resolves.toEqual(result);
  });

  it('reviews reads a summary, gives none for a list, and fails on a wrong type', async () => {
    fetchMock.mockResolvedValueOnce(json(200, { avg: 4.5, count: 2, reviews: [{ stars: 5 }, 'x'] }));
    const summary = await GrowthApi.reviews('listing', 'l1');
    expect(summary).toBeInstanceOf(ReviewSummary);
    expect(summary?.reviews).toHaveLength(1);
    fetchMock.mockResolvedValueOnce(json(200, [{ avg: 4 }]));
    await expect(GrowthApi.reviews('listing', 'l1')).resolves.toBeNull();
    fetchMock.mockResolvedValueOnce(json(200, { avg: 'cuatro' }));
    await expect(GrowthApi.reviews('partner', 'p1')).rejects.toBeInstanceOf(ModelReadError);
  });

  it('chat reads a page, gives none for a list, and fails when "messages" is an object', async () => {
    fetchMock.mockResolvedValueOnce(json(200, { canSend: true, messages: [{ id: 3, mine: 'true', body: 'Voy' }] }));
    const page = await GrowthApi.chat('ride', 'r1', 0);
    expect(page).toBeInstanceOf(ServiceChatPage);
    expect(page?.canSend).toBe(true);
    expect(page?.messages[0].mine).toBe(false);
    fetchMock.mockResolvedValueOnce(json(200, []));
    await expect(GrowthApi.chat('ride', 'r1', 3)).resolves.toBeNull();
    fetchMock.mockResolvedValueOnce(json(200, { messages: {} }));
    await expect(GrowthApi.chat('ride', 'r1', 3)).rejects.toBeInstanceOf(ModelReadError);
  });

  it('sendChat gives the stored message', async () => {
    fetchMock.mockResolvedValueOnce(json(201, { id: 9, mine: true, body: 'Ya bajo' }));
    const message = await GrowthApi.sendChat('delivery', 'd1', 'Ya bajo');
    expect(message).toBeInstanceOf(ServiceChatMessage);
    expect(message).toMatchObject({ id: 9, mine: true, body: 'Ya bajo' });
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['reviews', () => GrowthApi.reviews('store', '..'), null],
    ['chat', () => GrowthApi.chat('ride', '.', 0), null],
  ])('%s of an id that cannot be a segment gives none without a request', async (_name, call, result) => {
    await expect(call()).resolves.toBe(result);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a write for an id that cannot be a segment raises without a request', async () => {
    const error = await rejectionOf(GrowthApi.rateBooking('..', 5, null));
    expect(error).toBeInstanceOf(ApiRejection);
    expect(error.message).toBe('No se pudo enviar la reseña');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(session.refreshAccount).not.toHaveBeenCalled();
  });
});
