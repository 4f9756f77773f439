/** What the sandbox's own tests share: a sandbox on a clock they move, and JSON calls. */
import { createSandbox, type Sandbox } from '../app';

export interface TestSandbox extends Sandbox {
  clock: { now: number };
  /** A JSON call; `T` is the shape the test reads from the reply. */
  call<T = Record<string, unknown>>(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: T }>;
  signIn(user?: string): Promise<string>;
}

export function testSandbox(print?: (line: string) => void): TestSandbox {
  const clock = { now: Date.parse('2026-03-02T15:00:00Z') };
  const sandbox = createSandbox({ now: () => clock.now, print });
  const call = async <T,>(method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const reply = await sandbox.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await reply.text();
    return { status: reply.status, json: (text ? JSON.parse(text) : null) as T };
  };
  const signIn = async (user = 'maria@tavro.test') => (await call<{ token: string }>('POST', '/__sandbox/sessions', { user })).json.token;
  return { ...sandbox, clock, call, signIn };
}

/** Decodes an encoded polyline (precision 1e5), to check a route's ends in tests. */
export function decodePolylineForTest(text: string): { lat: number; lng: number }[] {
  const points: { lat: number; lng: number }[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
