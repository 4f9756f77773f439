/*
 * Exercises `pingAppConfig` against a faked fetch and a fake secure store, checking its boolean
 * result together with its two side effects: the support number, in memory and in the store, and
 * the stop limit. Before each test the store is emptied and a known number is saved, so a cleared
 * number and an untouched one can be told apart. Each failure case then checks that neither side
 * effect took place.
 */
import { SupportWhatsapp, supportWhatsappKey } from '@tavro/shared/connection_monitor';
import { secureStore } from '@tavro/shared/platform/secure_store.fake';

import { base, hangingFetch, installFakeFetch, json, onlyRequest, reply } from './testing/fake_fetch';
import { pingAppConfig } from './connection_probe';

/** The app state's rule for the stop limit: it notifies only when the limit changed. */
function stopLimit(initial = 3) {
  // The setter works on `holder` rather than `this`, so the count stays right even when the method
  // is called detached from its object.
  const holder = {
    rideMaxStops: initial,
    changes: 0,
    setMaxRideStops(value: number) {
      if (value === holder.rideMaxStops) return;
      holder.rideMaxStops = value;
      holder.changes += 1;
    },
  };
  return holder;
}

let fetchMock: ReturnType<typeof installFakeFetch>;

beforeEach(async () => {
  fetchMock = installFakeFetch();
  secureStore.reset();
  await SupportWhatsapp.save('584120000000');
});

describe('pingAppConfig', () => {
  it('sends one GET of app-config with no headers', async () => {
    fetchMock.mockResolvedValueOnce(json(200, {}));
    await expect(pingAppConfig(stopLimit())).resolves.toBe(true);
    const sent = onlyRequest(fetchMock);
    expect(sent).toMatchObject({ method: 'GET', url: `${base}/app-config`, headers: {}, body: null });
  });

  // The last two columns are the number and the stop limit expected afterwards. The holder starts
  // at 1, so the text limit '3' leaving a 1 shows that the setter was not used.
  it.each<[string, Record<string, unknown>, string | null, number]>([
    ['a number written with plus, blanks, brackets and dashes', { supportWhatsapp: '+58 (424) 123-45-67' }, '584241234567', 1],
    ['a number sent as a JSON number', { supportWhatsapp: 584241234567 }, '584241234567', 1],
    ['no number: the stored one is cleared', { rideMaxStops: 1 }, null, 1],
    ['a null number clears it too', { supportWhatsapp: null }, null, 1],
    ['a stop limit above 5 is 5', { rideMaxStops: 9 }, null, 5],
    ['a negative stop limit is 0', { rideMaxStops: -1 }, null, 0],
    ['a fractional stop limit keeps its integer part', { rideMaxStops: 4.7 }, null, 4],
    ['a stop limit written as text changes nothing', { rideMaxStops: '3', supportWhatsapp: '58 412 555 0000' }, '584125550000', 1],
  ])('%s', async (_name, body, number, stops) => {
    const holder = stopLimit(1);
    fetchMock.mockResolvedValueOnce(json(200, body));
    await expect(pingAppConfig(holder)).resolves.toBe(true);
    expect(SupportWhatsapp.number).toBe(number);
    // A cleared key reads as undefined from the map; it is turned into null to compare with the
    // same expected value.
    expect(secureStore.values.get(supportWhatsappKey) ?? null).toBe(number);
    expect(holder.rideMaxStops).toBe(stops);
  });

  it('leaves the stop limit alone (no notification) when it did not change', async () => {
    const holder = stopLimit(5);
    // 12 is cut to 5, which the holder already has, so the setter returns before counting a
    // change.
    fetchMock.mockResolvedValueOnce(json(200, { rideMaxStops: 12 }));
    await pingAppConfig(holder);
    expect(holder.changes).toBe(0);
  });

  // The 503 carries a well-formed number on purpose: the status has to rule it out before the body
  // is used.
  it.each<[string, () => Promise<Response>]>([
    ['a 503', async () => json(503, { supportWhatsapp: '584241234567' })],
    ['a 204', async () => reply(204, '')],
    ['a 200 holding a list', async () => json(200, [1, 2])],
    ['a 200 that is not JSON', async () => reply(200, '<html>portal cautivo</html>')],
    ['a 200 that is not UTF-8', async () => reply(200, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]))],
    ['a dropped connection', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('fails on %s and keeps the number it had', async (_name, answer) => {
    fetchMock.mockImplementationOnce(answer);
    const holder = stopLimit(3);
    await expect(pingAppConfig(holder)).resolves.toBe(false);
    expect(SupportWhatsapp.number).toBe('584120000000');
    expect(holder.rideMaxStops).toBe(3);
  });

  it('gives up after 6 s', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementationOnce(hangingFetch);
      let result: boolean | undefined;
      void pingAppConfig(stopLimit()).then((ok) => (result = ok));
      // One millisecond short of the limit the probe must still be pending; the next one ends it.
      await jest.advanceTimersByTimeAsync(5_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
