/**
 * A stand-in for `fetch` in tests of the endpoint wrappers: queue replies, then read back
 * exactly what each call sent.
 */

export type FetchArgs = [string, RequestInit];

/** A reply as fetch gives it; only what the HTTP layer reads. */
export function reply(status: number, body: string | Uint8Array | unknown = '', contentType: string | null = null): Response {
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  const headers = { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) };
  return { status, headers, arrayBuffer: async () => bytes.slice().buffer } as unknown as Response;
}

/** A reply whose status came but whose body broke off: reading it fails, as a closed connection does. */
export function cutOffReply(status: number): Response {
  return { status, arrayBuffer: () => Promise.reject(new TypeError('network error')) } as unknown as Response;
}

/** A reply whose JSON body is `value`. */
export function json(status: number, value: unknown): Response {
  return reply(status, JSON.stringify(value));
}

/** A fetch that only ends when its signal aborts, like a server that never answers. */
export function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/** One request as the server would see it. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body text, or none. */
  body: string | null;
  /** The body's JSON keys in the order they were written, or none. */
  keys: string[] | null;
  /** The parsed JSON body, or none. */
  json: unknown;
}

export function installFakeFetch(): jest.Mock<Promise<Response>, FetchArgs> {
  const mock = jest.fn<Promise<Response>, FetchArgs>();
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

/** The requests a fake fetch received, in order. */
export function sentRequests(mock: jest.Mock<Promise<Response>, FetchArgs>): SentRequest[] {
  return mock.mock.calls.map(([url, init]) => {
    const body = typeof init.body === 'string' ? init.body : null;
    let parsed: unknown = null;
    if (body !== null) {
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = null;
      }
    }
    return {
      method: init.method ?? 'GET',
      url,
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      body,
      keys: parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? Object.keys(parsed) : null,
      json: parsed,
    };
  });
}

/** The only request a fake fetch received. */
export function onlyRequest(mock: jest.Mock<Promise<Response>, FetchArgs>): SentRequest {
  const requests = sentRequests(mock);
  if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
  return requests[0];
}

export const base = 'http://127.0.0.1:8787/api';

export const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
export function jsonHeadersWith(token: string): Record<string, string> {
  return { ...JSON_HEADERS, Authorization: `Bearer ${token}` };
}

/** Awaits a promise and gives what it rejected with (or fails the test when it resolved). */
export async function rejectionOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a rejection');
}

/**
 * Runs `call` against a server that never answers, under fake timers: checks that nothing was
 * aborted 1 ms before `timeoutMs`, then gives how the call settled once the time-out passed.
 */
export async function settledAtTimeout<T>(
  mock: jest.Mock<Promise<Response>, FetchArgs>,
  call: () => Promise<T>,
  timeoutMs: number,
): Promise<PromiseSettledResult<T>> {
  jest.useFakeTimers();
  try {
    mock.mockImplementation(hangingFetch);
    const settled = call().then(
      (value): PromiseSettledResult<T> => ({ status: 'fulfilled', value }),
      (reason: unknown): PromiseSettledResult<T> => ({ status: 'rejected', reason }),
    );
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(mock.mock.calls.map(([, init]) => init.signal?.aborted)).toEqual([false]);
    await jest.advanceTimersByTimeAsync(1);
    return await settled;
  } finally {
    jest.useRealTimers();
  }
}
