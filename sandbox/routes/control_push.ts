/**
 * The browser's stand-in for a tapped notification. The browser has no push service, so the
 * app's web build listens on /__sandbox/push/stream, and a test posts to /__sandbox/push the
 * data a notification would carry: every listening app receives it as a tap.
 */
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import { jsonBody, refuse } from '../http';
import type { SandboxState } from '../state';

/** How often an idle stream sends a comment, so that no proxy or browser closes it. */
const keepAliveMs = 15_000;

/** The data of a push message: texts by key, as the push service delivers them. */
export function pushData(value: unknown): Record<string, string> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '"data" must be an object';
  const data: Record<string, string> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (typeof inner === 'string') data[key] = inner;
    else if (typeof inner === 'number' && Number.isFinite(inner)) data[key] = String(inner);
    else return `"data.${key}" must be a text or a number`;
  }
  return data;
}

export function register(app: Hono, _state: SandboxState): void {
  const listeners = new Set<(data: Record<string, string>) => void>();

  app.get('/__sandbox/push/stream', (c) =>
    streamSSE(c, async (stream) => {
      const send = (data: Record<string, string>) => void stream.writeSSE({ event: 'tap', data: JSON.stringify(data) });
      listeners.add(send);
      stream.onAbort(() => {
        listeners.delete(send);
      });
      await stream.writeSSE({ event: 'ready', data: '{}' });
      while (!stream.aborted && !stream.closed) {
        await stream.sleep(keepAliveMs);
        if (!stream.aborted && !stream.closed) await stream.write(': sigo aquí\n\n');
      }
      listeners.delete(send);
    }),
  );

  app.post('/__sandbox/push', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, 'expected a JSON object');
    const data = pushData(body.data);
    if (typeof data === 'string') return refuse(c, 400, data);
    for (const send of listeners) send(data);
    return c.json({ delivered: listeners.size });
  });
}
