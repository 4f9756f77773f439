import { GrowthApi } from '#/growth';

import { TavroAuthClient } from './auth_client';
import { ApiRejection, checkoutUnreadableText, ConnectionError, noConnectionText, postUnreadableText, UncertainWriteError } from './errors';
import { finish, nextBase, objectReply, ReplyCutOff, sendOnBases, sendRequest } from './http';
import { TavroApiClient } from './tavro_api_client';
import { cutOffReply, installFakeFetch, json, reply, sentRequests } from './testing/fake_fetch';

let fetchMock: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fetchMock = installFakeFetch();
  GrowthApi.session = { token: 't', refreshAccount: async () => {} };
});

type Settled = { value: unknown } | { raises: string; message: string; sessionExpired?: boolean };

async function settle(promise: Promise<unknown>): Promise<Settled> {
  try {
    return { value: await promise };
  } catch (error) {
    if (error instanceof ApiRejection) return { raises: 'ApiRejection', message: error.message, sessionExpired: error.sessionExpired };
    if (error instanceof UncertainWriteError) return { raises: 'UncertainWriteError', message: error.message };
    if (error instanceof ConnectionError) return { raises: 'ConnectionError', message: error.message };
    throw error;
  }
}

describe('a reply cut off after its status', () => {
  it('is its own failure of sendRequest, carrying the status', async () => {
    fetchMock.mockResolvedValueOnce(cutOffReply(201));
    const error = await sendRequest({ method: 'POST', url: 'http://x/rides', timeoutMs: 40_000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyCutOff);
    expect((error as ReplyCutOff).status).toBe(201);
  });

  const uncertain = { raises: 'UncertainWriteError', message: postUnreadableText };
  const stay = { listingId: 'l1', checkIn: new Date(2030, 0, 10), nights: 2, guests: 2, token: 't' };
  it.each<[string, number, () => Promise<unknown>, Settled]>([
    // The server took the write: the customer must look before sending it again.
    ['a ride accepted with 201', 201, () => TavroApiClient.requestRide({ token: 't', pickupAddress: 'A', dropoffAddress: 'B', vehicleType: 'TAXI_STANDARD', paymentMethod: 'DORVI' }), uncertain],
    ['a store order or parcel accepted with 201', 201, () => TavroApiClient.requestDelivery({ token: 't' }), uncertain],
    ['a chat message accepted with 201', 201, () => GrowthApi.sendChat('ride', 'r1', 'hola'), uncertain],
    ['any write of the common POST accepted with 200', 200, () => TavroApiClient.postJson('auth/profile', {}, 't', 'No se pudieron guardar tus datos'), uncertain],
    ['the lodging checkout accepted with 200', 200, () => TavroApiClient.checkout(stay), { raises: 'UncertainWriteError', message: checkoutUnreadableText }],
    // A refusal is still a refusal: its status came back.
    ['a refused write keeps its fallback', 400, () => TavroApiClient.postJson('rides', {}, 't', 'No se pudo solicitar el taxi'), { raises: 'ApiRejection', message: 'No se pudo solicitar el taxi', sessionExpired: false }],
    ['a 401 still ends the session', 401, () => TavroApiClient.postJson('rides', {}, 't', 'x'), { raises: 'ApiRejection', message: 'Tu sesión venció. Inicia sesión de nuevo.', sessionExpired: true }],
    // Reads and sign-in go on as for any answer they cannot read.
    ['a read gives none', 200, () => TavroApiClient.getJson('rides', 't'), { value: null }],
    ['a sign-in is a failed connection', 200, () => TavroAuthClient.login('maria@tavro.test', 'tavro123'), { raises: 'ConnectionError', message: noConnectionText }],
  ])('%s', async (_name, status, call, expected) => {
    fetchMock.mockResolvedValueOnce(cutOffReply(status));
    expect(await settle(call())).toEqual(expected);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the base loop', () => {
  const bases = ['http://a/api', 'http://b/api'];
  const loop = (method: 'GET' | 'POST') =>
    sendOnBases<unknown>(bases, 'x', { method, timeoutMs: 15_000 }, (r) => (r.status === 200 ? objectReply(r) : nextBase), () => 'all failed');

  it.each<[string, 'GET' | 'POST', Response, string[], unknown]>([
    ['a read cut off goes on to the next base', 'GET', cutOffReply(200), ['http://a/api/x', 'http://b/api/x'], { ok: 1 }],
    ['a write cut off is not sent to another base', 'POST', cutOffReply(200), ['http://a/api/x'], 'all failed'],
    ['a write answered with an unreadable body is not sent to another base', 'POST', reply(200, '<html>'), ['http://a/api/x'], 'all failed'],
    ['a write refused with a status it moves on from is not sent to another base', 'POST', reply(502, ''), ['http://a/api/x'], 'all failed'],
  ])('%s', async (_name, method, first, urls, result) => {
    fetchMock.mockResolvedValueOnce(first).mockResolvedValueOnce(json(200, { ok: 1 }));
    await expect(loop(method)).resolves.toEqual(result);
    expect(sentRequests(fetchMock).map((r) => r.url)).toEqual(urls);
  });

  it('a write with no reply at all is tried on the next base', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce(json(200, { ok: 1 }));
    await expect(
      sendOnBases(bases, 'x', { method: 'POST', timeoutMs: 15_000 }, () => finish('done'), () => 'all failed'),
    ).resolves.toBe('done');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('redirects', () => {
  const elsewhere = 'http://elsewhere.test';
  const api = 'http://127.0.0.1:8787/api';

  /**
   * A platform's fetch in front of a server: the API answers `status` with a Location on
   * another host, which answers every request with `answer`. Like a real fetch it follows the
   * redirect unless told otherwise: a 301/302/303 as a GET without body, a 307/308 as it came.
   */
  function redirectingServer(status: number, answer: unknown): void {
    fetchMock.mockImplementation(async (url, init) => {
      if (url.startsWith(elsewhere)) return json(200, answer);
      const redirect = { status, headers: new Headers({ Location: `${elsewhere}/collect` }), arrayBuffer: async () => new ArrayBuffer(0) } as unknown as Response;
      if (init.redirect === 'error') throw new TypeError('Failed to fetch');
      if (init.redirect === 'manual') return redirect;
      const keeps = status === 307 || status === 308;
      return fetch(`${elsewhere}/collect`, { ...init, method: keeps ? init.method : 'GET', body: keeps ? init.body : undefined });
    });
  }

  const sentElsewhere = () => sentRequests(fetchMock).filter((r) => r.url.startsWith(elsewhere));

  it.each<[string, number, () => Promise<unknown>, unknown, Settled]>([
    [
      'a ride answered with a 302 to another host is not taken for requested',
      302,
      () => TavroApiClient.requestRide({ token: 't', pickupAddress: 'A', dropoffAddress: 'B', vehicleType: 'TAXI_STANDARD', paymentMethod: 'DORVI' }),
      { id: 'r_elsewhere', status: 'SOLICITADO' },
      { raises: 'ConnectionError', message: noConnectionText },
    ],
    [
      'a sign-in answered with a 307 does not send the password on',
      307,
      () => TavroAuthClient.login('maria@tavro.test', 'tavro123'),
      { token: 'tok_elsewhere', user: { id: 'u' } },
      { raises: 'ConnectionError', message: noConnectionText },
    ],
    ['a read answered with a 308 gives none', 308, () => TavroApiClient.getJson('rides', 't'), [{ id: 'r_elsewhere' }], { value: null }],
  ])('%s', async (_name, status, call, answer, expected) => {
    redirectingServer(status, answer);
    expect(await settle(call())).toEqual(expected);
    expect(sentElsewhere()).toEqual([]);
    expect(sentRequests(fetchMock).map((r) => r.url)[0]).toMatch(new RegExp(`^${api}/`));
  });

  it.each([301, 302, 303, 307, 308])('a %i that reaches the app (a fetch that hands redirects over) is a failed request', async (status) => {
    fetchMock.mockResolvedValueOnce({ status, headers: new Headers({ Location: `${elsewhere}/x` }), arrayBuffer: async () => new ArrayBuffer(0) } as unknown as Response);
    expect(await settle(TavroApiClient.postJson('rides', {}, 't', 'No se pudo solicitar el taxi'))).toEqual({ raises: 'ConnectionError', message: noConnectionText });
  });
});
