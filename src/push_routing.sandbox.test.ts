/**
 * The phone's push registration against the sandbox, in this process, under every fault the
 * sandbox injects. The browser build has no push service, so its journeys never register a
 * device: this is where the registration meets the faults, through the real endpoint wrapper
 * and HTTP layer.
 */
import { ValueNotifier } from '@tavro/shared/listenable';

import { TavroApiClient } from '#/api/tavro_api_client';

import { createSandbox, type Sandbox } from '../sandbox/app';
import { PushRegistrar } from './push_routing';

let sandbox: Sandbox;
const realFetch = globalThis.fetch;

beforeEach(() => {
  sandbox = createSandbox();
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => sandbox.app.fetch(new Request(input, init));
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

async function control(route: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await sandbox.app.request(route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (reply.status >= 300) throw new Error(`${route} -> ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

const registeredFids = (userId: string) => [...(sandbox.state.pushDevices.get(userId) ?? [])];

/** Each fault, and whether the phone counts as registered after it: a 200 tells it all, whatever its body. */
const faults: [string, Record<string, unknown>, boolean][] = [
  ['500', { kind: 'status', status: 500 }, false],
  ['401', { kind: 'status', status: 401 }, false],
  ['429', { kind: 'status', status: 429 }, false],
  ['malformed JSON', { kind: 'malformed' }, true],
  ['a body that is not UTF-8', { kind: 'non_utf8' }, true],
  ['a dropped connection', { kind: 'drop' }, false],
  ['no reply within 15 s', { kind: 'delay', ms: 60_000 }, false],
];

describe('push registration under faults', () => {
  it.each(faults)('%s: nothing is raised; a failed registration is sent again at the next change of the app state', async (name, fault, counted) => {
    jest.useFakeTimers();
    const session = await control('/__sandbox/sessions', { user: 'maria@tavro.test' });
    const token = session.token as string;
    const userId = (session.user as { id: string }).id;
    const register = jest.fn((id: string) => TavroApiClient.registerPushDevice(id, token));
    const registrar = new PushRegistrar(register, new ValueNotifier<string | null>('fid-telefono'));
    await control('/__sandbox/faults', { method: 'POST', path: '/api/push/devices', ...fault });

    const sync = registrar.sync(token);
    if (name === 'no reply within 15 s') await jest.advanceTimersByTimeAsync(15_000);
    await expect(sync).resolves.toBeUndefined();
    expect(registrar._lastKey).toBe(counted ? `${token}|fid-telefono` : null);
    expect(registeredFids(userId)).toEqual([]);

    await sandbox.app.request('/__sandbox/faults', { method: 'DELETE' });
    // A held request still reaches the server in the end; let it run out first.
    await jest.advanceTimersByTimeAsync(61_000);
    await registrar.sync(token);
    expect(register).toHaveBeenCalledTimes(counted ? 1 : 2);
    expect(registrar._lastKey).toBe(`${token}|fid-telefono`);
    if (!counted) expect(registeredFids(userId)).toEqual(['fid-telefono']);
  });
});
