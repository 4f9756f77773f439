import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createSandbox } from './app';
import { portFrom } from './main';

type Sandbox = ReturnType<typeof createSandbox>;

async function addFault(sandbox: Sandbox, fault: Record<string, unknown>): Promise<Response> {
  return sandbox.app.request('/__sandbox/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

const appConfig = (sandbox: Sandbox, init?: RequestInit) => sandbox.app.request('/api/app-config', init);

describe('faults', () => {
  it('answers the seeded app config when no fault is set', async () => {
    const reply = await appConfig(createSandbox());
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ supportWhatsapp: expect.any(String), rideMaxStops: expect.any(Number) });
  });

  it.each([
    ['a status with a JSON body', { kind: 'status', status: 503, body: { error: 'Mantenimiento' } }, 503, '{"error":"Mantenimiento"}'],
    ['a status with a text body', { kind: 'status', status: 502, body: '<html>Bad gateway</html>' }, 502, '<html>Bad gateway</html>'],
    ['a status without body', { kind: 'status', status: 500 }, 500, ''],
  ])('%s replaces the route', async (_name, fault, status, body) => {
    const sandbox = createSandbox();
    expect((await addFault(sandbox, { path: '/api/app-config', ...fault })).status).toBe(201);
    const reply = await appConfig(sandbox);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toBe(body);
  });

  it('gives a body that is not JSON for "malformed"', async () => {
    const sandbox = createSandbox();
    await addFault(sandbox, { path: '/api/app-config', kind: 'malformed' });
    const reply = await appConfig(sandbox);
    expect(reply.status).toBe(200);
    const text = await reply.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('gives bytes that a strict UTF-8 decoder rejects for "non_utf8"', async () => {
    const sandbox = createSandbox();
    await addFault(sandbox, { path: '/api/app-config', kind: 'non_utf8' });
    const bytes = new Uint8Array(await (await appConfig(sandbox)).arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    // Read leniently it is still the shape of a refusal, so only the strict readers fail on it.
    expect(new TextDecoder().decode(bytes)).toMatch(/^\{"error":"/);
  });

  it('rejects an in-process request for "drop"', async () => {
    const sandbox = createSandbox();
    await addFault(sandbox, { path: '/api/app-config', kind: 'drop' });
    await expect(appConfig(sandbox)).rejects.toThrow('connection dropped');
  });

  it('delays the real reply by the given time for "delay"', async () => {
    jest.useFakeTimers();
    try {
      const sandbox = createSandbox();
      await addFault(sandbox, { path: '/api/app-config', kind: 'delay', ms: 5000 });
      let settled = false;
      const pending = Promise.resolve(appConfig(sandbox)).then((reply) => {
        settled = true;
        return reply;
      });
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).status).toBe(200);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hits only as many requests as "times" says', async () => {
    const sandbox = createSandbox();
    await addFault(sandbox, { path: '/api/app-config', kind: 'status', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await appConfig(sandbox)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it.each([
    ['a prefix', { path: '/api/*' }, 'GET', '/api/app-config', true],
    ['another path', { path: '/api/app' }, 'GET', '/api/app-config', false],
    ['its method', { path: '/api/app-config', method: 'get' }, 'GET', '/api/app-config', true],
    ['another method', { path: '/api/app-config', method: 'POST' }, 'GET', '/api/app-config', false],
    ['a control route, never', { path: '/*' }, 'GET', '/__sandbox/log', false],
  ])('matches %s', async (_name, where, method, path, hit) => {
    const sandbox = createSandbox();
    await addFault(sandbox, { ...where, kind: 'status', status: 418 });
    const reply = await sandbox.app.request(path, { method });
    expect(reply.status === 418).toBe(hit);
  });

  it('refuses a fault it cannot apply and keeps none', async () => {
    const sandbox = createSandbox();
    for (const bad of [{ path: 'api/x', kind: 'drop' }, { path: '/api/x', kind: 'explode' }, { path: '/api/x', kind: 'status' }, { path: '/api/x', kind: 'drop', times: 0 }]) {
      expect((await addFault(sandbox, bad)).status).toBe(400);
    }
    expect(sandbox.state.faults.list()).toEqual([]);
  });

  it('refuses a delay longer than a timer can hold with 422, which would answer at once', async () => {
    const sandbox = createSandbox();
    const refused = await addFault(sandbox, { path: '/api/app-config', kind: 'delay', ms: 2 ** 31 });
    expect(refused.status).toBe(422);
    expect(await refused.json()).toEqual({ error: expect.stringContaining('2147483647') });
    expect(sandbox.state.faults.list()).toEqual([]);
    expect((await addFault(sandbox, { path: '/api/app-config', kind: 'delay', ms: 2 ** 31 - 1 })).status).toBe(201);
  });

  it.each([
    ['a 204 with a JSON body', { kind: 'status', status: 204, body: { error: 'x' } }, 204],
    ['a 204 with a text body', { kind: 'status', status: 204, body: 'x' }, 204],
    ['a malformed 205', { kind: 'malformed', status: 205 }, 205],
    ['a non-UTF-8 304', { kind: 'non_utf8', status: 304 }, 304],
  ])('sends %s without its body, since the status allows none', async (_name, fault, status) => {
    const sandbox = createSandbox();
    await addFault(sandbox, { path: '/api/app-config', ...fault });
    const reply = await appConfig(sandbox);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toBe('');
  });

  it('cuts the real reply off halfway for "cut_off": its status and whole length come, the body breaks', async () => {
    const sandbox = createSandbox();
    const whole = await (await appConfig(sandbox)).arrayBuffer();
    await addFault(sandbox, { path: '/api/app-config', kind: 'cut_off', times: 1 });
    const reply = await appConfig(sandbox);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-length')).toBe(String(whole.byteLength));
    await expect(reply.arrayBuffer()).rejects.toThrow();
    expect(sandbox.state.log.list().map((e) => e.status)).toEqual([200, 200]);
  });

  it('cuts a reply off on a real connection: the client has the status, then reading the body fails', async () => {
    const sandbox = createSandbox();
    await addFault(sandbox, { method: 'POST', path: '/api/auth/login', kind: 'cut_off' });
    const server = serve({ fetch: sandbox.app.fetch, hostname: '127.0.0.1', port: 0 });
    try {
      await new Promise((resolve) => server.once('listening', resolve));
      const { port } = server.address() as AddressInfo;
      const body = JSON.stringify({ identifier: 'maria@tavro.test', password: 'tavro123' });
      const seen = await new Promise<{ status?: number; length?: string; received: number; ended: boolean }>((resolve) => {
        const request = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/auth/login', headers: { 'Content-Type': 'application/json' } }, (reply) => {
          let received = 0;
          reply.on('data', (chunk: Buffer) => (received += chunk.length));
          const done = (ended: boolean) => resolve({ status: reply.statusCode, length: reply.headers['content-length'], received, ended });
          reply.on('end', () => done(true));
          reply.on('aborted', () => done(false));
          reply.on('error', () => done(false));
        });
        request.end(body);
      });
      expect(seen.status).toBe(200);
      expect(seen.ended).toBe(false);
      expect(seen.received).toBeLessThan(Number(seen.length));
    } finally {
      server.close();
    }
  });

  it.each([
    ['307 by default', {}, 307],
    ['the status asked for', { status: 302 }, 302],
  ])('sends the request to the same path at another host for "redirect": %s', async (_name, fault, status) => {
    const sandbox = createSandbox();
    await addFault(sandbox, { method: 'POST', path: '/api/rides', kind: 'redirect', ...fault });
    const reply = await sandbox.app.request('http://127.0.0.1:8787/api/rides', { method: 'POST', body: '{}' });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('location')).toBe('http://localhost:8787/__sandbox/elsewhere/api/rides');
  });

  it('keeps what reached the other host, secrets masked, and answers it with an empty object', async () => {
    const sandbox = createSandbox();
    const reply = await sandbox.app.request('http://localhost:8787/__sandbox/elsewhere/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'maria@tavro.test', password: 'tavro123' }),
    });
    expect([reply.status, await reply.json()]).toEqual([200, {}]);
    const log = await (await sandbox.app.request('/__sandbox/elsewhere-log')).json();
    expect(log).toEqual([expect.objectContaining({ method: 'POST', path: '/api/auth/login', body: { identifier: 'maria@tavro.test', password: '[oculto]' } })]);
    expect(sandbox.state.log.list()).toEqual([]);
    sandbox.state.reset();
    expect(await (await sandbox.app.request('/__sandbox/elsewhere-log')).json()).toEqual([]);
  });

  it('refuses a redirect with a status that is not one, or a location that is not a URL', async () => {
    const sandbox = createSandbox();
    expect((await addFault(sandbox, { path: '/api/rides', kind: 'redirect', status: 200 })).status).toBe(400);
    expect((await addFault(sandbox, { path: '/api/rides', kind: 'redirect', location: 'elsewhere' })).status).toBe(400);
    expect(sandbox.state.faults.list()).toEqual([]);
  });

  it('clears faults on DELETE and on reset', async () => {
    const sandbox = createSandbox();
    await addFault(sandbox, { path: '/api/*', kind: 'status', status: 500 });
    await sandbox.app.request('/__sandbox/faults', { method: 'DELETE' });
    expect((await appConfig(sandbox)).status).toBe(200);
    await addFault(sandbox, { path: '/api/*', kind: 'status', status: 500 });
    await sandbox.app.request('/__sandbox/reset', { method: 'POST' });
    expect((await appConfig(sandbox)).status).toBe(200);
  });
});

describe('request log', () => {
  const readLog = async (sandbox: Sandbox) => (await sandbox.app.request('/__sandbox/log')).json();

  it('keeps method, path, query, body and header names, never the Authorization value', async () => {
    const sandbox = createSandbox();
    await sandbox.app.request('/api/rides/quote?pickupAddress=Chacao&stops%5B%5D=A&stops%5B%5D=B', {
      headers: { Authorization: 'Bearer secret-token-123', Accept: 'application/json' },
    });
    await sandbox.app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'ana@example.com', password: 'clave-secreta' }),
    });
    const log = await readLog(sandbox);
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/rides/quote',
        query: { pickupAddress: 'Chacao', 'stops[]': ['A', 'B'] },
        headers: ['accept', 'authorization'],
      }),
      expect.objectContaining({
        method: 'POST',
        path: '/api/auth/login',
        body: { identifier: 'ana@example.com', password: '[oculto]' },
        headers: ['content-type'],
      }),
    ]);
    expect(JSON.stringify(log)).not.toContain('secret-token-123');
    expect(JSON.stringify(log)).not.toContain('clave-secreta');
  });

  it('masks the mailed recovery code as a password, and no other "code"', async () => {
    const sandbox = createSandbox();
    const post = (path: string, body: unknown) =>
      sandbox.app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await post('/api/auth/reset-password', { identifier: 'maria@tavro.test', code: '482913', newPassword: 'nueva4567' });
    await post('/api/coupons/check', { code: 'TAVRO10', kind: 'ride', serviceFeeUsd: 2 });
    const log = await readLog(sandbox);
    expect(log.map((e: { body: unknown }) => e.body)).toEqual([
      { identifier: 'maria@tavro.test', code: '[oculto]', newPassword: '[oculto]' },
      { code: 'TAVRO10', kind: 'ride', serviceFeeUsd: 2 },
    ]);
    expect(JSON.stringify(log)).not.toContain('482913');
  });

  it('lists a multipart upload by its fields and files', async () => {
    const sandbox = createSandbox();
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }), 'yo.jpg');
    await sandbox.app.request('/api/auth/avatar', { method: 'POST', body: form });
    const [entry] = await readLog(sandbox);
    expect(entry.body).toEqual({
      fields: {},
      files: [{ field: 'photo', fileName: 'yo.jpg', contentType: 'application/octet-stream', size: 3 }],
    });
  });

  it('leaves out control routes and preflights, and empties on DELETE and reset', async () => {
    const sandbox = createSandbox();
    await appConfig(sandbox);
    await sandbox.app.request('/api/app-config', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    await sandbox.app.request('/__sandbox/faults');
    expect((await readLog(sandbox)).map((e: { path: string }) => e.path)).toEqual(['/api/app-config']);
    await sandbox.app.request('/__sandbox/log', { method: 'DELETE' });
    expect(await readLog(sandbox)).toEqual([]);
    await appConfig(sandbox);
    sandbox.state.reset();
    expect(await readLog(sandbox)).toEqual([]);
  });
});

describe('request bodies', () => {
  const big = (bytes: number) => JSON.stringify({ identifier: 'x'.repeat(bytes), password: 'p' });

  it.each([
    ['said by its Content-Length', (body: string) => body],
    [
      'sent in chunks without a length',
      (body: string) =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            const bytes = new TextEncoder().encode(body);
            for (let at = 0; at < bytes.length; at += 1 << 20) controller.enqueue(bytes.subarray(at, at + (1 << 20)));
            controller.close();
          },
        }),
    ],
  ])('past 8 MB, %s, are refused with 413 and logged without the body', async (_name, bodyOf) => {
    const sandbox = createSandbox();
    const reply = await sandbox.app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: bodyOf(big(9 * 1024 * 1024)),
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
    expect(sandbox.state.log.list()).toEqual([expect.objectContaining({ path: '/api/auth/login', status: 413, body: expect.stringContaining('8388608') })]);
  });

  it('up to 8 MB reach their route', async () => {
    const sandbox = createSandbox();
    const reply = await sandbox.app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big(7 * 1024 * 1024),
    });
    expect(reply.status).toBe(400);
  });
});

describe('reset', () => {
  it('puts the app config back as seeded', async () => {
    const sandbox = createSandbox();
    const seeded = await (await appConfig(sandbox)).json();
    const set = await sandbox.app.request('/__sandbox/app-config', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ supportWhatsapp: '584160000000', rideMaxStops: 1 }),
    });
    expect(await set.json()).toEqual({ supportWhatsapp: '584160000000', rideMaxStops: 1 });
    expect(await (await appConfig(sandbox)).json()).toEqual({ supportWhatsapp: '584160000000', rideMaxStops: 1 });
    await sandbox.app.request('/__sandbox/reset', { method: 'POST' });
    expect(await (await appConfig(sandbox)).json()).toEqual(seeded);
  });
});

describe('CORS', () => {
  const preflight = (sandbox: Sandbox, origin: string) =>
    sandbox.app.request('/api/auth/me', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:43121', 'http://localhost'])('lets %s send Authorization and JSON', async (origin) => {
    const reply = await preflight(createSandbox(), origin);
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('authorization'));
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('content-type'));
    expect(reply.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('DELETE'));
  });

  it.each(['https://localhost:8081', 'http://localhost.evil.test', 'http://example.com'])('does not open to %s', async (origin) => {
    const reply = await preflight(createSandbox(), origin);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('opens the other host\'s stand-in to every origin, "null" too (a request a redirect sent on)', async () => {
    const sandbox = createSandbox();
    const reply = await sandbox.app.request('/__sandbox/elsewhere/api/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect((await preflight(sandbox, 'null')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks a faulted reply for the app origin too, so the browser lets the app read it', async () => {
    const sandbox = createSandbox();
    await addFault(sandbox, { path: '/api/app-config', kind: 'status', status: 503 });
    const reply = await appConfig(sandbox, { headers: { Origin: 'http://localhost:8081' } });
    expect(reply.status).toBe(503);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('portFrom', () => {
  it.each([
    [['--port', '9001'], {}, 9001],
    [[], { SANDBOX_PORT: '9002' }, 9002],
    [['--port', '9003'], { SANDBOX_PORT: '9002' }, 9003],
    [[], {}, 8787],
  ])('reads %j with %j as %i', (argv, env, port) => {
    expect(portFrom(argv, env)).toBe(port);
  });

  it('refuses a port that is not a number', () => {
    expect(() => portFrom(['--port', 'x'], {})).toThrow('invalid sandbox port');
  });
});
