/**
 * Faults that tests inject on a route: a delay, a fixed status, a malformed or non-UTF-8 body,
 * a connection dropped without a reply, the real reply cut off halfway through its body, or a
 * redirect to another host. A fault matches by method (optional) and request path, exactly or
 * by prefix when the path ends with "*", and hits at most `times` requests.
 */
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FaultKind = 'delay' | 'status' | 'malformed' | 'non_utf8' | 'drop' | 'cut_off' | 'redirect';

export interface Fault {
  id: number;
  method?: string;
  path: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  body?: unknown;
  /** Where a redirect sends the request; absent: the same path at the other host's stand-in. */
  location?: string;
  /** Requests left to hit; absent means every request. */
  times?: number;
}

export const faultKinds: readonly FaultKind[] = ['delay', 'status', 'malformed', 'non_utf8', 'drop', 'cut_off', 'redirect'];

/** The longest delay a timer can hold: Node fires a longer one at once. */
export const maxDelayMs = 2 ** 31 - 1;

export const redirectStatuses: readonly number[] = [301, 302, 303, 307, 308];

/** Statuses whose reply has no body at all. */
const bodilessStatuses: readonly number[] = [204, 205, 304];

/** The stand-in for another host: the sandbox under its other local name, at this prefix. */
export const elsewherePrefix = '/__sandbox/elsewhere';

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

/** A fault the control route cannot take: its status (400 malformed, 422 out of range) and why. */
export interface FaultRefusal {
  refused: 400 | 422;
  message: string;
}

/** Checks a fault given to the control route; gives the stored form or why it is refused. */
export function parseFault(input: unknown): Omit<Fault, 'id'> | FaultRefusal {
  const malformed = (message: string): FaultRefusal => ({ refused: 400, message });
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return malformed('the fault must be an object');
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) return malformed('"path" must be a request path starting with "/"');
  if (typeof raw.kind !== 'string' || !faultKinds.includes(raw.kind as FaultKind)) {
    return malformed(`"kind" must be one of ${faultKinds.join(', ')}`);
  }
  if (raw.method !== undefined && typeof raw.method !== 'string') return malformed('"method" must be a text');
  for (const key of ['ms', 'status', 'times'] as const) {
    const value = raw[key];
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value) || value < 0)) {
      return malformed(`"${key}" must be a whole number`);
    }
  }
  if (raw.kind === 'status' && (typeof raw.status !== 'number' || raw.status < 200 || raw.status > 599)) {
    return malformed('"status" must be an HTTP status between 200 and 599');
  }
  if (raw.kind === 'redirect' && raw.status !== undefined && !redirectStatuses.includes(raw.status as number)) {
    return malformed(`"status" of a redirect must be one of ${redirectStatuses.join(', ')}`);
  }
  if (raw.location !== undefined && (typeof raw.location !== 'string' || !URL.canParse(raw.location))) {
    return malformed('"location" must be an absolute URL');
  }
  if (raw.times === 0) return malformed('"times" must be at least 1');
  if (raw.kind === 'delay' && typeof raw.ms === 'number' && raw.ms > maxDelayMs) {
    return { refused: 422, message: `"ms" of a delay can be at most ${maxDelayMs}` };
  }
  return {
    method: raw.method as string | undefined,
    path: raw.path,
    kind: raw.kind as FaultKind,
    ms: raw.ms as number | undefined,
    status: raw.status as number | undefined,
    body: raw.body,
    location: raw.location as string | undefined,
    times: raw.times as number | undefined,
  };
}

// Valid JSON in shape, but "\xff\xfe" is never valid UTF-8.
const nonUtf8Body = new Uint8Array([...new TextEncoder().encode('{"error":"'), 0xff, 0xfe, ...new TextEncoder().encode('"}')]);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How long the head and the first half of a cut-off reply have to reach the client. */
const cutOffAfterMs = 100;

/**
 * The reply with the same status and headers, but the body breaks off halfway and the
 * connection closes: the head promises the whole length, half of it goes out, and a moment
 * later (so the head and that half are on their way first) the server destroys the socket;
 * in-process, reading the body rejects.
 */
async function cutOff(reply: Response, socket: { destroy(): void } | undefined): Promise<Response> {
  const bytes = new Uint8Array(await reply.arrayBuffer());
  if (bytes.length === 0) return new Response(null, reply);
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  const headers = new Headers(reply.headers);
  headers.set('Content-Length', String(bytes.length));
  let sent = false;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (!sent) {
        sent = true;
        controller.enqueue(half);
        return;
      }
      await sleep(cutOffAfterMs);
      if (socket) socket.destroy();
      else controller.error(new DroppedConnection());
    },
  });
  return new Response(body, { status: reply.status, statusText: reply.statusText, headers });
}

/** The same request path at the other host's stand-in: the sandbox under its other local name. */
function elsewhereOf(url: string): string {
  const target = new URL(url);
  target.hostname = target.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  target.pathname = `${elsewherePrefix}${target.pathname}`;
  return target.toString();
}

/** The connection of a request served by the Node server; none in-process. */
function socketOf(c: Context): { destroy(): void } | undefined {
  return (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket;
}

/** The middleware that applies the matching fault, if any, before the route runs. */
export function faultMiddleware(faults: FaultList): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path.startsWith('/__sandbox/')) return next();
    const fault = faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    const status = (fault.status ?? 200) as ContentfulStatusCode;
    // A reply of these statuses cannot carry a body: whatever the fault says, none is sent.
    const replyWith = (reply: () => Response) => (bodilessStatuses.includes(status) ? c.body(null, status) : reply());
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 1000);
        return next();
      case 'status':
        if (fault.body === undefined) return c.body(null, status);
        return replyWith(() => (typeof fault.body === 'string' ? c.text(fault.body, status) : c.json(fault.body, status)));
      case 'malformed':
        return replyWith(() => c.body('{"ok": tru', status, { 'Content-Type': 'application/json' }));
      case 'non_utf8':
        return replyWith(() => c.body(nonUtf8Body, status, { 'Content-Type': 'application/json; charset=utf-8' }));
      case 'drop':
        socketOf(c)?.destroy();
        throw new DroppedConnection();
      case 'cut_off':
        await next();
        c.res = await cutOff(c.res, socketOf(c));
        return;
      case 'redirect':
        return c.body(null, (fault.status ?? 307) as 301 | 302 | 303 | 307 | 308, {
          Location: fault.location ?? elsewhereOf(c.req.url),
        });
    }
  };
}
