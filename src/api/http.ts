/**
 * The one HTTP layer of the app: a single request with its headers, body and time-out, the
 * decoding of reply bodies, and the loop over the API bases that every call runs.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A JSON text, or a multipart form. */
  body?: string | FormData;
  /** Time to send the request and read the whole reply. */
  timeoutMs: number;
  /**
   * When set, `timeoutMs` covers sending and the reply's head only, and this second time-out
   * covers reading the body (the avatar upload).
   */
  bodyTimeoutMs?: number;
}

export interface HttpReply {
  status: number;
  bytes: Uint8Array;
}

/** The request did not finish in its time. */
export class RequestTimeout extends Error {
  override name = 'RequestTimeout';
  constructor() {
    super('request timed out');
  }
}

/** Sends one request. Rejects with `RequestTimeout` when it runs out of time, or with the
 * transport's own error. The request is aborted either way, so no socket outlives it. */
export async function sendRequest(request: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  };
  // A fetch whose abort signal is ignored (some fakes and old engines) must still end on time.
  const deadline = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new RequestTimeout()));
  });
  arm(request.timeoutMs);
  try {
    const response = await Promise.race([
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      }),
      deadline,
    ]);
    if (request.bodyTimeoutMs !== undefined) arm(request.bodyTimeoutMs);
    const buffer = await Promise.race([response.arrayBuffer(), deadline]);
    return { status: response.status, bytes: new Uint8Array(buffer) };
  } catch (error) {
    if (timedOut) throw new RequestTimeout();
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    deadline.catch(() => {});
    controller.abort();
  }
}

/** The body is not valid UTF-8 or not the JSON the caller needs. */
export class UnreadableBody extends Error {
  override name = 'UnreadableBody';
}

/**
 * Decodes UTF-8. Strict mode rejects malformed sequences, overlong forms, surrogates and
 * code points past U+10FFFF; lenient mode puts U+FFFD in their place.
 */
export function decodeUtf8(bytes: Uint8Array, strict: boolean): string {
  let out = '';
  let chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...chunk);
    chunk = [];
  };
  const bad = () => {
    if (strict) throw new UnreadableBody('malformed UTF-8');
    chunk.push(0xfffd);
  };
  let i = 0;
  while (i < bytes.length) {
    if (chunk.length > 4096) flush();
    const b0 = bytes[i];
    if (b0 < 0x80) {
      chunk.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      bad();
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const b = bytes[i + j];
      if (b === undefined || (b & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      bad();
      i += Math.max(1, j);
      continue;
    }
    i += need + 1;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      chunk.push(cp);
    }
  }
  flush();
  return out;
}

/** Strict UTF-8, then JSON. Throws `UnreadableBody` on either failure. */
export function decodeJson(bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes, true);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableBody('not JSON');
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The headers of a JSON request, with the bearer token when one is given. */
export function jsonHeaders(token?: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** What one attempt on one base decided. */
export type BaseOutcome<T> = { done: true; value: T } | { done: false };

export const nextBase: BaseOutcome<never> = { done: false };
export function finish<T>(value: T): BaseOutcome<T> {
  return { done: true, value };
}

/**
 * Runs `attempt` on each base in order until one finishes the call. An attempt that throws
 * ends the call with that error (a rejection is never retried on another base); an attempt
 * that returns `nextBase` moves on. After the last base the call ends with `allFailed()`.
 */
export async function requestOnBases<T>(
  bases: readonly string[],
  path: string,
  attempt: (url: string) => Promise<BaseOutcome<T>>,
  allFailed: () => T,
): Promise<T> {
  for (const base of bases) {
    const outcome = await attempt(`${base}/${path}`);
    if (outcome.done) return outcome.value;
  }
  return allFailed();
}
