/**
 * Faults that tests inject on a route: a delay, a fixed status, a malformed or non-UTF-8 body,
 * or a connection dropped without a reply. A fault matches by method (optional) and request
 * path, exactly or by prefix when the path ends with "*", and hits at most `times` requests.
 */
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FaultKind = 'delay' | 'status' | 'malformed' | 'non_utf8' | 'drop';

export interface Fault {
  id: number;
  method?: string;
  path: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  body?: unknown;
  /** Requests left to hit; absent means every request. */
  times?: number;
}

export const faultKinds: readonly FaultKind[] = ['delay', 'status', 'malformed', 'non_utf8', 'drop'];

/** Raised for a "drop" fault; the server destroys the socket, in-process callers see a rejection. */
export class DroppedConnection extends Error {
  override name = 'DroppedConnection';
  constructor() {
    super('connection dropped by an injected fault');
  }
}

export class FaultList {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const stored = { ...fault, id: this.nextId++ };
    this.faults.push(stored);
    return stored;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The first fault for this request, counting the hit. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, path));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method) {
    if (fault.method.toUpperCase() !== method.toUpperCase()) return false;
  } else if (method === 'OPTIONS') {
    // A preflight is the browser's, not the app's: only a fault that names OPTIONS hits it.
    return false;
  }
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return path === fault.path;
}

/** Checks a fault given to the control route; gives the stored form or an error text. */
export function parseFault(input: unknown): Omit<Fault, 'id'> | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'the fault must be an object';
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) return '"path" must be a request path starting with "/"';
  if (typeof raw.kind !== 'string' || !faultKinds.includes(raw.kind as FaultKind)) {
    return `"kind" must be one of ${faultKinds.join(', ')}`;
  }
  if (raw.method !== undefined && typeof raw.method !== 'string') return '"method" must be a text';
  for (const key of ['ms', 'status', 'times'] as const) {
    const value = raw[key];
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value) || value < 0)) {
      return `"${key}" must be a whole number`;
    }
  }
  if (raw.kind === 'status' && (typeof raw.status !== 'number' || raw.status < 200 || raw.status > 599)) {
    return '"status" must be an HTTP status between 200 and 599';
  }
  if (raw.times === 0) return '"times" must be at least 1';
  return {
    method: raw.method as string | undefined,
    path: raw.path,
    kind: raw.kind as FaultKind,
    ms: raw.ms as number | undefined,
    status: raw.status as number | undefined,
    body: raw.body,
    times: raw.times as number | undefined,
  };
}

// Valid JSON in shape, but "\xff\xfe" is never valid UTF-8.
const nonUtf8Body = new Uint8Array([...new TextEncoder().encode('{"error":"'), 0xff, 0xfe, ...new TextEncoder().encode('"}')]);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The middleware that applies the matching fault, if any, before the route runs. */
export function faultMiddleware(faults: FaultList): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path.startsWith('/__sandbox/')) return next();
    const fault = faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    const status = (fault.status ?? 200) as ContentfulStatusCode;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 1000);
        return next();
      case 'status':
        if (fault.body === undefined) return c.body(null, status);
        if (typeof fault.body === 'string') return c.text(fault.body, status);
        return c.json(fault.body, status);
      case 'malformed':
        return c.body('{"ok": tru', status, { 'Content-Type': 'application/json' });
      case 'non_utf8':
        return c.body(nonUtf8Body, status, { 'Content-Type': 'application/json; charset=utf-8' });
      case 'drop': {
        const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
        env?.incoming?.socket?.destroy();
        throw new DroppedConnection();
      }
    }
  };
}
