/**
 * The request log: what the app sent, for tests to read back. It keeps the method, path,
 * query, body and the names of the headers present. The value of Authorization is never kept,
 * and secrets inside bodies (passwords, Google id tokens, password-recovery codes) are masked.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { parseBody } from 'hono/utils/body';

export interface LoggedFile {
  field: string;
  fileName: string;
  contentType: string;
  size: number;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
  /** Lower-case names of the request headers present. */
  headers: string[];
  status?: number;
}

const maskedKeys = /password|idtoken/i;
export const masked = '[oculto]';

/**
 * Keys that are secrets only on one route: the mailed recovery code sets a new password, while
 * a coupon's or a referral's "code" is no secret.
 */
const maskedOnPath: Readonly<Record<string, RegExp>> = {
  '/api/auth/reset-password': /^code$/i,
};

/** Masks secret values anywhere in a JSON body sent to `path`, keeping its keys and their order. */
export function maskSecrets(value: unknown, path = ''): unknown {
  const secret = (key: string) => maskedKeys.test(key) || (maskedOnPath[path]?.test(key) ?? false);
  const mask = (inner: unknown): unknown => {
    if (Array.isArray(inner)) return inner.map(mask);
    if (typeof inner !== 'object' || inner === null) return inner;
    const out: Record<string, unknown> = {};
    for (const [key, held] of Object.entries(inner)) {
      out[key] = secret(key) && held !== null && held !== undefined ? masked : mask(held);
    }
    return out;
  };
  return mask(value);
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  /** Old entries are dropped past this many, so a long session does not grow without end. */
  constructor(private readonly limit = 2000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  clear(): void {
    this.entries = [];
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }
}

function queryOf(url: URL): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of url.searchParams) {
    const held = query[key];
    if (held === undefined) query[key] = value;
    else query[key] = Array.isArray(held) ? [...held, value] : [held, value];
  }
  return query;
}

async function bodyOf(request: Request, path: string): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD' || request.body === null) return undefined;
  const type = request.headers.get('content-type') ?? '';
  try {
    if (type.startsWith('multipart/form-data')) {
      const form = await parseBody(request, { all: true });
      const fields: Record<string, string | string[]> = {};
      const files: LoggedFile[] = [];
      for (const [field, entry] of Object.entries(form)) {
        for (const value of Array.isArray(entry) ? entry : [entry]) {
          if (typeof value === 'string') fields[field] = value;
          else files.push({ field, fileName: value.name, contentType: value.type, size: value.size });
        }
      }
      return maskSecrets({ fields, files }, path);
    }
    const text = await request.text();
    if (text === '') return undefined;
    try {
      return maskSecrets(JSON.parse(text), path);
    } catch {
      return text;
    }
  } catch {
    return '[cuerpo ilegible]';
  }
}

/** Whether the log keeps this request: everything but the control routes and preflights. */
function logged(path: string, method: string): boolean {
  return !path.startsWith('/__sandbox/') && method !== 'OPTIONS';
}

function entryOf(c: Context, now: () => number, body: unknown): LoggedRequest {
  const raw = c.req.raw;
  return {
    at: new Date(now()).toISOString(),
    method: raw.method,
    path: c.req.path,
    query: queryOf(new URL(raw.url)),
    body,
    headers: [...raw.headers.keys()].map((name) => name.toLowerCase()).sort(),
  };
}

/** Logs every request outside the control routes; the body is read from a clone. */
export function requestLogMiddleware(log: RequestLog, now: () => number): MiddlewareHandler {
  return async (c, next) => {
    if (!logged(c.req.path, c.req.method)) return next();
    const entry = entryOf(c, now, await bodyOf(c.req.raw.clone(), c.req.path));
    log.add(entry);
    await next();
    entry.status = c.res.status;
  };
}

/** The largest request body taken: an avatar of 5 MB with its multipart frame fits well. */
export const maxBodyBytes = 8 * 1024 * 1024;

/**
 * Refuses, with 413, a request whose body passes `maxBytes`, before anything reads it whole: by
 * its Content-Length when it gives one, else once that many bytes came. The refusal is logged
 * (without the body), so a test sees what was sent and how it was answered.
 */
export function bodyLimitMiddleware(log: RequestLog, now: () => number, maxBytes = maxBodyBytes): MiddlewareHandler {
  return bodyLimit({
    maxSize: maxBytes,
    onError: (c) => {
      if (logged(c.req.path, c.req.method)) {
        log.add({ ...entryOf(c, now, `[cuerpo de más de ${maxBytes} bytes]`), status: 413 });
      }
      return c.json({ error: `El cuerpo de la solicitud pasa de ${maxBytes} bytes.` }, 413);
    },
  });
}
