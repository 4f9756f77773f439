import { emitConnectivity } from '@tavro/shared/platform/connectivity.fake';
import { secureStore } from '@tavro/shared/platform/secure_store.fake';

import { ConnectionMonitor, SupportWhatsapp, supportWhatsappKey } from './connection_monitor';

/** A probe whose runs end only when the test answers them, oldest first. */
function controlledProbe() {
  const waiting: ((outcome: boolean | Error) => void)[] = [];
  const probe = jest.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        waiting.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      }),
  );
  return {
    probe,
    /** Ends the oldest running probe and lets the monitor handle it. */
    async answer(outcome: boolean | Error) {
      const next = waiting.shift();
      if (!next) throw new Error('no probe is running');
      next(outcome);
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

const monitors: ConnectionMonitor[] = [];

function startedMonitor() {
  const control = controlledProbe();
  const monitor = new ConnectionMonitor(control.probe);
  monitors.push(monitor);
  monitor.start();
  return { monitor, ...control };
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  for (const monitor of monitors.splice(0)) monitor.dispose();
  emitConnectivity(true);
  jest.useRealTimers();
});

describe('ConnectionMonitor', () => {
  it('starts online and probes at once, only once although the network reports itself too', () => {
    const { monitor, probe } = startedMonitor();
    emitConnectivity(true);
    expect(monitor.online).toBe(true);
    expect(monitor.checking).toBe(true);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('stays online after one failed probe and checks again after 10 s', async () => {
    const { monitor, probe, answer } = startedMonitor();
    await answer(false);
    expect(monitor.online).toBe(true);
    expect(monitor.failures).toBe(1);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('goes offline on the second failure in a row, and a probe that throws is a failure', async () => {
    const { monitor, answer } = startedMonitor();
    const seen: boolean[] = [];
    monitor.addListener(() => seen.push(monitor.online));
    await answer(false);
    await jest.advanceTimersByTimeAsync(10_000);
    await answer(new Error('socket closed'));
    expect(monitor.online).toBe(false);
    expect(monitor.failures).toBe(2);
    expect(seen).toContain(false);
  });

  it('returns to online and to a check every 60 s after a success', async () => {
    const { monitor, probe, answer } = startedMonitor();
    await answer(false);
    await jest.advanceTimersByTimeAsync(10_000);
    await answer(false);
    await jest.advanceTimersByTimeAsync(10_000);
    await answer(true);
    expect(monitor.online).toBe(true);
    expect(monitor.failures).toBe(0);
    expect(probe).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(probe).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(4);
  });

  it('goes offline at once when the phone loses its network, and rechecks 10 s later', async () => {
    const { monitor, probe, answer } = startedMonitor();
    await answer(true);
    emitConnectivity(false);
    expect(monitor.online).toBe(false);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('counts a probe that succeeds after the network dropped during it as failed', async () => {
    const { monitor, probe, answer } = startedMonitor();
    await answer(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(monitor.checking).toBe(true);
    emitConnectivity(false);
    await answer(true);
    expect(monitor.online).toBe(false);
    expect(monitor.failures).toBe(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it.each<[string, boolean[]]>([
    ['the first reading', [true]],
    ['a reading repeated after the probe failed', [true, true]],
    ['the same reading three times', [true, true, true]],
  ])('starts no probe on %s, so one fast failure at start keeps the app online', async (_name, readings) => {
    const { monitor, probe, answer } = startedMonitor();
    emitConnectivity(readings[0]);
    await answer(false);
    for (const reading of readings.slice(1)) emitConnectivity(reading);
    await jest.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(monitor.online).toBe(true);
    expect(monitor.failures).toBe(1);
  });

  it('probes on every change of the network and on none of its repeats', async () => {
    const { monitor, probe, answer } = startedMonitor();
    const steps: [string, () => Promise<void> | void][] = [
      ['Wi-Fi reported at start', () => emitConnectivity(true, 'wifi')],
      ['the start probe fails at once', () => answer(false)],
      ['Wi-Fi reported again', () => emitConnectivity(true, 'wifi')],
      ['Wi-Fi to mobile data', () => emitConnectivity(true, 'cellular')],
      ['the probe on mobile data succeeds', () => answer(true)],
      ['mobile data reported again', () => emitConnectivity(true, 'cellular')],
      ['the network lost', () => emitConnectivity(false)],
      ['mobile data back', () => emitConnectivity(true, 'cellular')],
      ['the probe succeeds', () => answer(true)],
    ];
    const seen: [string, number, boolean, number][] = [];
    for (const [name, step] of steps) {
      await step();
      seen.push([name, probe.mock.calls.length, monitor.online, monitor.failures]);
    }
    // [step, probes so far, online, failures in a row]
    expect(seen).toEqual([
      ['Wi-Fi reported at start', 1, true, 0],
      ['the start probe fails at once', 1, true, 1],
      ['Wi-Fi reported again', 1, true, 1],
      ['Wi-Fi to mobile data', 2, true, 1],
      ['the probe on mobile data succeeds', 2, true, 0],
      ['mobile data reported again', 2, true, 0],
      ['the network lost', 2, false, 0],
      ['mobile data back', 3, false, 0],
      ['the probe succeeds', 3, true, 0],
    ]);
  });

  it('checks at once when the network comes back', async () => {
    const { monitor, probe, answer } = startedMonitor();
    await answer(true);
    emitConnectivity(false);
    emitConnectivity(true);
    expect(probe).toHaveBeenCalledTimes(2);
    await answer(true);
    expect(monitor.online).toBe(true);
  });

  it('does nothing on a retry while a probe runs', async () => {
    const { monitor, probe, answer } = startedMonitor();
    await answer(false);
    await jest.advanceTimersByTimeAsync(10_000);
    await answer(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(monitor.checking).toBe(true);
    await expect(monitor.check()).resolves.toBe(false);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('keeps exactly one check pending however often it reschedules', async () => {
    const { monitor, answer } = startedMonitor();
    await answer(false);
    emitConnectivity(false);
    emitConnectivity(false);
    expect(jest.getTimerCount()).toBe(1);
    monitor.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('after dispose ignores the running probe and every network event', async () => {
    const { monitor, probe, answer } = startedMonitor();
    const listener = jest.fn();
    monitor.addListener(listener);
    monitor.dispose();
    await answer(false);
    emitConnectivity(false);
    emitConnectivity(true);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(monitor.online).toBe(true);
    expect(monitor.failures).toBe(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SupportWhatsapp', () => {
  beforeEach(async () => {
    secureStore.reset();
    await SupportWhatsapp.save(null);
  });

  it.each([
    ['+58 (424) 123-45-67', '584241234567'],
    ['584241234567', '584241234567'],
    ['  ', null],
    ['+', null],
    [null, null],
  ])('keeps %j as %j, in memory and in storage', async (value, expected) => {
    await SupportWhatsapp.save(value);
    expect(SupportWhatsapp.number).toBe(expected);
    expect(secureStore.values.get(supportWhatsappKey) ?? null).toBe(expected);
  });

  it('forgets a stored number when none comes', async () => {
    await SupportWhatsapp.save('584241234567');
    await SupportWhatsapp.save(null);
    expect(secureStore.values.has(supportWhatsappKey)).toBe(false);
    expect(SupportWhatsapp.number).toBeNull();
  });

  it('loads the stored number, and storage failures change nothing', async () => {
    secureStore.values.set(supportWhatsappKey, '584121112233');
    await SupportWhatsapp.load();
    expect(SupportWhatsapp.number).toBe('584121112233');
    secureStore.failWrites = true;
    await expect(SupportWhatsapp.save('+58 414 000 0000')).resolves.toBeUndefined();
    expect(SupportWhatsapp.number).toBe('584140000000');
    secureStore.failReads = true;
    await expect(SupportWhatsapp.load()).resolves.toBeUndefined();
    expect(SupportWhatsapp.number).toBe('584140000000');
  });

  it('does not let a slow start-up read overwrite a number saved meanwhile', async () => {
    secureStore.values.set(supportWhatsappKey, '580000000000');
    const loading = SupportWhatsapp.load();
    await SupportWhatsapp.save('584241234567');
    await loading;
    expect(SupportWhatsapp.number).toBe('584241234567');
  });
});
