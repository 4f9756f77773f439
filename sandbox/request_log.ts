/**
 * The request log: what the app sent, for tests to read back. It keeps the method, path,
 * query, body and the names of the headers present. The value of Authorization is never kept,
 * and secrets inside bodies (passwords, Google id tokens) are masked.
 */
import type { MiddlewareHandler } from 'hono';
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

/** Masks secret values anywhere in a JSON body, keeping its keys and their order. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = maskedKeys.test(key) && inner !== null && inner !== undefined ? masked : maskSecrets(inner);
  }
  return out;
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

async function bodyOf(request: Request): Promise<unknown> {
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
      return maskSecrets({ fields, files });
    }
    const text = await request.text();
    if (text === '') return undefined;
    try {
      return maskSecrets(JSON.parse(text));
    } catch {
      return text;
    }
  } catch {
    return '[cuerpo ilegible]';
  }
}

/** Logs every request outside the control routes; the body is read from a clone. */
export function requestLogMiddleware(log: RequestLog, now: () => number): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path.startsWith('/__sandbox/') || c.req.method === 'OPTIONS') return next();
    const raw = c.req.raw;
    const entry: LoggedRequest = {
      at: new Date(now()).toISOString(),
      method: raw.method,
      path: c.req.path,
      query: queryOf(new URL(raw.url)),
      body: await bodyOf(raw.clone()),
      headers: [...raw.headers.keys()].map((name) => name.toLowerCase()).sort(),
    };
    log.add(entry);
    await next();
    entry.status = c.res.status;
  };
}
