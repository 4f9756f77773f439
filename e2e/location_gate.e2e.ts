/*
 * Opens the app in a browser with a faked position and checks what the start-up location check
 * sends and what it tells the user. Both tests reset the sandbox first, so the request log they
 * read at the end holds their own traffic, and both expect a single service-area request. At a
 * served point a follow-up request shows that the result was kept; outside, the notice itself is
 * read and dismissed.
 */
import { eventually, openApp, requestLog, resetSandbox, skipSplash, type AppSession, type LoggedRequest } from './harness';

/** The gate's own request and the one that storing its result starts, both at the fix. */
function gateRequests(log: LoggedRequest[]) {
  return {
    area: log.filter((entry) => entry.path === '/api/service-area'),
    nearby: log.filter((entry) => entry.path === '/api/places/nearby'),
  };
}

describe('the start-up location check', () => {
  let session: AppSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('at a served point, stores the result in service and shows no notice', async () => {
    await resetSandbox();
    session = await openApp({ geolocation: { latitude: 10.496, longitude: -66.85 } });
    const { page } = session;
    await skipSplash(page);
    // The nearby request follows from the area result, so once it is logged the area count below
    // is no longer read too early.
    const log = await eventually(requestLog, (entries) => gateRequests(entries).nearby.length > 0);
    const { area, nearby } = gateRequests(log);
    expect(area).toHaveLength(1);
    // This endpoint gets five fixed decimals, so 10.496 travels as '10.49600'; places/nearby below
    // gets the plain '10.496'.
    expect(area[0]).toMatchObject({ query: { lat: '10.49600', lng: '-66.85000' }, status: 200 });
    // Storing a result with a point sends places/nearby at that point: the check was stored.
    expect(nearby[0].query).toEqual({ lat: '10.496', lng: '-66.85' });
    expect(await page.getByText('Todavía no llegamos a tu zona').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('outside every served zone, tells the nearest zone and its distance', async () => {
    await resetSandbox();
    // Colonia Tovar: about 36 km beyond the edge of Libertador.
    session = await openApp({ geolocation: { latitude: 10.407, longitude: -67.288 } });
    const { page } = session;
    await skipSplash(page);
    await page.getByText('Todavía no llegamos a tu zona').waitFor({ state: 'visible', timeout: 30_000 });
    const message = await page.getByText(/Puedes seguir reservando hospedaje en toda Venezuela\./).textContent();
    // The kilometres are matched as any whole number, and the pattern stops after Baruta, so
    // further zones can follow.
    expect(message).toMatch(/^Estás a \d+ km de Libertador\. Por ahora tenemos taxi y delivery en: Chacao, Baruta, /);
    await page.getByTestId('gate_primary').click();
    await page.getByText('Todavía no llegamos a tu zona').waitFor({ state: 'hidden' });
    const { area } = gateRequests(await requestLog());
    expect(area).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });
});
