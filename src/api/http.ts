/**
 * The one HTTP layer of the app: a single request with its headers, body and time-out, the
 * decoding of reply bodies, and the loop over the API bases that every call runs.
 */
import { isJsonMap, type JsonMap } from '@tavro/shared/json_reader';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A JSON text, a multipart form, or raw bytes (a multipart body built by `multipartBody`). */
  body?: string | FormData | Uint8Array<ArrayBuffer>;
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
  /** The reply's content type as sent ("application/json; charset=utf-8"), or none. */
  contentType?: string | null;
}

/** The request did not finish in its time. */
export class RequestTimeout extends Error {
  override name = 'RequestTimeout';
  constructor() {
    super('request timed out');
  }
}

/**
 * A status came back but the body did not: the connection closed before the reply's end. The
 * request reached the server, which may have carried it out.
 */
export class ReplyCutOff extends Error {
  override name = 'ReplyCutOff';
  constructor(readonly status: number) {
    super(`reply ${status} cut off before its end`);
  }
}

/**
 * The reply sent the request elsewhere. No redirect is followed: a write sent on to another
 * host would be taken for done there (a 302 turns it into a read of that host), and a 307
 * would hand that host the body, passwords included. The browser cannot tell where a redirect
 * leads without following it, so none is followed on any platform; the API answers none.
 */
export class RedirectRefused extends Error {
  override name = 'RedirectRefused';
  constructor(readonly status: number) {
    super(`redirect ${status} not followed`);
  }
}

/** Sends one request. Rejects with `RequestTimeout` when it runs out of time, with
 * `ReplyCutOff` when the body broke off after the status came, with `RedirectRefused` for a
 * redirect (the platform's fetch is told to follow none, and fails at one), or with the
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
        redirect: 'error',
      }),
      deadline,
    ]);
    if (response.status >= 300 && response.status < 400) throw new RedirectRefused(response.status);
    if (request.bodyTimeoutMs !== undefined) arm(request.bodyTimeoutMs);
    let buffer: ArrayBuffer;
    try {
      buffer = await Promise.race([response.arrayBuffer(), deadline]);
    } catch {
      if (timedOut) throw new RequestTimeout();
      throw new ReplyCutOff(response.status);
    }
    return { status: response.status, bytes: new Uint8Array(buffer), contentType: response.headers.get('content-type') };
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

/** The labels of ISO-8859-1, where each byte is the code point of the same number. */
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'latin1', 'l1', 'iso-ir-100', 'ibm819', 'cp819', 'csisolatin1']);
const asciiLabels = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

/** The "charset" parameter of a content type, lower-cased and unquoted; none without one. */
export function charsetOf(contentType: string | null | undefined): string | null {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name, ...value] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const charset = value.join('=').trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    if (charset !== '') return charset;
  }
  return null;
}

/**
 * A reply's text in the charset its content type names: UTF-8 (strictly), US-ASCII or
 * ISO-8859-1; UTF-8 when it names none. Throws `UnreadableBody` for another charset or for
 * bytes the charset does not allow.
 */
export function decodeText(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes, true);
  const ascii = asciiLabels.has(charset);
  if (!ascii && !latin1Labels.has(charset)) throw new UnreadableBody(`charset ${charset}`);
  if (ascii && bytes.some((b) => b >= 0x80)) throw new UnreadableBody('not US-ASCII');
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) out += String.fromCharCode(...bytes.subarray(i, i + 4096));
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

/**
 * An id (or kind) as ONE path segment: every character outside the unreserved set
 * (A-Z a-z 0-9 - . _ ~) is percent-encoded, a blank as %20. Ids come from the API and from push
 * messages; unencoded, a "/", "?" or "#" in one would change which endpoint an authenticated
 * request reaches. "", "." and ".." cannot be a segment at all (URL parsers resolve dot
 * segments even when percent-encoded), so they give none and the caller sends nothing.
 */
export function encodePathSegment(value: string): string | null {
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A path of segments, each encoded as one; none when any cannot be a segment. */
export function apiPath(segments: readonly string[]): string | null {
  const encoded: string[] = [];
  for (const segment of segments) {
    const one = encodePathSegment(segment);
    if (one === null) return null;
    encoded.push(one);
  }
  return encoded.join('/');
}

/** Form encoding of a query value: as a path segment, except that a blank becomes "+". */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * A multipart/form-data body with file parts only, as bytes, and the content type that
 * names its boundary. Built by hand so that the same bytes go out on every platform (React
 * Native's FormData cannot carry a file held in memory).
 */
export function multipartBody(
  files: readonly { field: string; fileName: string; contentType: string; bytes: Uint8Array }[],
): { contentType: string; bytes: Uint8Array<ArrayBuffer> } {
  const boundary = `----tavro${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const quoted = (text: string) => text.replace(/["\\\r\n]/g, (c) => encodeURIComponent(c));
  const parts: Uint8Array[] = [];
  for (const file of files) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\n` +
          `Content-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.fileName)}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

/**
 * The frame of an endpoint with rules of its own: sends `request` to each base in turn.
 * `onReply` decides on a reply (finish, move on, or throw a rejection, which ends the call).
 * A reply cut off after its status reaches `onReply` with no body, so each endpoint's rule for
 * an answer it cannot read applies (a refused status keeps its own text). A write that got a
 * status is never sent to another base: the server had it and may have carried it out, so
 * where `onReply` would move on the call ends with `allFailed()`. A time-out moves on too
 * unless `onTimeout` is given, which then ends the call by throwing; any other transport
 * failure moves on. After the last base: `allFailed()`.
 */
export function sendOnBases<T>(
  bases: readonly string[],
  path: string,
  request: Omit<HttpRequest, 'url'>,
  onReply: (reply: HttpReply) => BaseOutcome<T>,
  allFailed: () => T,
  onTimeout?: () => never,
): Promise<T> {
  return requestOnBases<T>(
    bases,
    path,
    async (url) => {
      let reply: HttpReply;
      try {
        reply = await sendRequest({ ...request, url });
      } catch (error) {
        if (error instanceof ReplyCutOff) {
          reply = { status: error.status, bytes: new Uint8Array(0) };
        } else {
          if (onTimeout && error instanceof RequestTimeout) onTimeout();
          return nextBase;
        }
      }
      const outcome = onReply(reply);
      if (!outcome.done && request.method !== 'GET') return finish(allFailed());
      return outcome;
    },
    allFailed,
  );
}

/** Strict UTF-8 JSON of a reply, or none when it cannot be read. */
export function readJsonBody(reply: HttpReply): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: decodeJson(reply.bytes) };
  } catch {
    return { ok: false };
  }
}

/** A reply body that must be a JSON object: it finishes the call, anything else is unreadable (next base). */
export function objectReply(reply: HttpReply): BaseOutcome<JsonMap> {
  const read = readJsonBody(reply);
  return read.ok && isJsonMap(read.value) ? finish(read.value) : nextBase;
}
