/*
 * Checks when RouteLoading asks the route loader, which answers it keeps and when it stops, first
 * on the class itself and then through the useRouteLoading hook. Each test installs a loader whose
 * promises stay open until the test settles them, so the order of answers, setting changes and
 * closing is under its control. Fake timers drive the retry delay. The installed loader lives in
 * the shared TavroMapboxConfig, so it has to be cleared after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MapRoute, TavroMapCoordinates, TavroMapboxConfig, type RouteLoader } from '../tavro_mapbox';
import { RouteLoading, routeRetryMs, useRouteLoading, type RouteLoadingSettings } from './use_route_loading';

/**
 * The label goes on the destination, so a test can tell which route is shown by reading
 * destination.label.
 */
const route = (label: string) =>
  new MapRoute({
    origin: new TavroMapCoordinates(10.49, -66.85, 'A'),
    destination: new TavroMapCoordinates(10.6, -66.99, label),
    distanceKm: 17,
    durationMin: 24,
    polyline: '_p~iF~ps|U',
  });

/** A loader whose answers the test gives, one pending answer per call. */
function deferredLoader() {
  const calls: { pair: string; answer: (route: MapRoute | null) => void; fail: () => void }[] = [];
  // A promise runs its executor at once, so a call is recorded before the loader returns. Tests
  // can therefore check pairs() straight after start() or update(), without waiting.
  const loader: RouteLoader = (origin, destination) =>
    new Promise((resolve, reject) => {
      calls.push({ pair: `${origin}|${destination}`, answer: resolve, fail: () => reject(new Error('offline')) });
    });
  return { loader, calls, pairs: () => calls.map((c) => c.pair) };
}

/**
 * The defaults are a pair that does load: two addresses, no caller route, loading switched on. A
 * test overrides just the setting it is about.
 */
const settings = (overrides: Partial<RouteLoadingSettings> = {}): RouteLoadingSettings => ({
  origin: 'Altamira',
  destination: 'Aeropuerto',
  route: null,
  autoLoadRoute: true,
  ...overrides,
});

/**
 * Collects the started views so that afterEach can close them even when an expectation fails
 * halfway.
 */
let open: RouteLoading[] = [];
function startLoading(s: RouteLoadingSettings = settings()) {
  const changes = jest.fn();
  const loading = new RouteLoading(s, changes);
  loading.start();
  open.push(loading);
  return { loading, changes };
}

beforeEach(() => {
  // Has to come before a view starts, since the retry must be set on the fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  // Views are closed before the loader is cleared and while the fake clock is still in place:
  // dispose() removes their loader listener and cancels a pending retry on the clock that holds
  // it.
  open.forEach((l) => l.dispose());
  open = [];
  TavroMapboxConfig.routeLoader = null;
  jest.useRealTimers();
});

describe('route loading', () => {
  it('asks again every 15 s while the loader finds nothing, and stops once a route comes', async () => {
    const { loader, calls, pairs } = deferredLoader();
    TavroMapboxConfig.routeLoader = loader;
    const { loading, changes } = startLoading();
    expect(pairs()).toEqual(['Altamira|Aeropuerto']);

    calls[0].answer(null);
    // The async form also runs promise callbacks, which is where the retry timer gets set. At
    // 14,999 ms there is still one call, and the next millisecond brings the second.
    await jest.advanceTimersByTimeAsync(routeRetryMs - 1);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);

    // A failing loader counts as no route: the retries go on.
    calls[1].fail();
    await jest.advanceTimersByTimeAsync(routeRetryMs);
    expect(calls).toHaveLength(3);

    calls[2].answer(route('B'));
    // Three more intervals pass without a call, because a found route sets no timer. The two empty
    // answers did not report a change, so the listener ran once.
    await jest.advanceTimersByTimeAsync(routeRetryMs * 3);
    expect(calls).toHaveLength(3);
    expect(loading.route?.destination.label).toBe('B');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a changed destination cancels the pending retry and loads the new pair at once', async () => {
    const { loader, calls, pairs } = deferredLoader();
    TavroMapboxConfig.routeLoader = loader;
    const { loading } = startLoading();
    calls[0].answer(null);
    // Stops 7.5 s into the 15 s wait, so the retry for the first pair is still pending when the
    // destination changes.
    await jest.advanceTimersByTimeAsync(routeRetryMs / 2);

    loading.update(settings({ destination: 'Chacao' }));
    expect(pairs()).toEqual(['Altamira|Aeropuerto', 'Altamira|Chacao']);
    calls[1].answer(null);
    // A full interval after the empty answer adds exactly one request, and it is for the new pair.
    await jest.advanceTimersByTimeAsync(routeRetryMs);
    expect(pairs()).toEqual(['Altamira|Aeropuerto', 'Altamira|Chacao', 'Altamira|Chacao']);
  });

  it('drops the answer of a pair no longer shown', async () => {
    const { loader, calls } = deferredLoader();
    TavroMapboxConfig.routeLoader = loader;
    const { loading } = startLoading();
    loading.update(settings({ destination: 'Chacao' }));
    // This answer belongs to load 1 while load 2 is the latest, so the sequence check drops it
    // although the view is still open.
    calls[0].answer(route('late, for Aeropuerto'));
    await jest.advanceTimersByTimeAsync(0);
    expect(loading.route).toBeNull();
    calls[1].answer(route('Chacao'));
    await jest.advanceTimersByTimeAsync(0);
    expect(loading.route?.destination.label).toBe('Chacao');
  });

  it('loads as soon as a loader is installed, when none was there at the start', async () => {
    // With no loader, start() returns before it marks the pair as asked; that is why the later
    // installation can still load the same pair.
    const { loading } = startLoading();
    const { loader, calls, pairs } = deferredLoader();
    TavroMapboxConfig.routeLoader = loader;
    expect(pairs()).toEqual(['Altamira|Aeropuerto']);
    calls[0].answer(route('B'));
    await jest.advanceTimersByTimeAsync(0);
    expect(loading.route).not.toBeNull();
    // With a route shown, a new loader asks nothing.
    TavroMapboxConfig.routeLoader = loader;
    expect(calls).toHaveLength(1);
  });

  it('a closed view drops its answer and asks nothing more', async () => {
    const { loader, calls } = deferredLoader();
    TavroMapboxConfig.routeLoader = loader;
    const { loading, changes } = startLoading();
    calls[0].answer(null);
    // Lets the empty answer through so that a retry is pending when the view closes; dispose() has
    // to cancel it.
    await jest.advanceTimersByTimeAsync(0);
    loading.dispose();
    await jest.advanceTimersByTimeAsync(routeRetryMs * 2);
    TavroMapboxConfig.routeLoader = loader;
    expect(calls).toHaveLength(1);

    // Here the view closes while its request is still open. No timer exists to cancel, so the late
    // route is held back by the check that the view is shown.
    const second = startLoading();
    second.loading.dispose();
    calls[1].answer(route('B'));
    await jest.advanceTimersByTimeAsync(0);
    expect(second.loading.route).toBeNull();
    expect(changes).not.toHaveBeenCalled();
  });

  // Each row trips one guard of the loading step. The two-space destination counts as blank
  // because the text is trimmed before the check.
  it.each<[string, Partial<RouteLoadingSettings>]>([
    ['a blank destination', { destination: '  ' }],
    ['no destination', { destination: null }],
    ['a route of the caller', { route: route('caller') }],
    ['loading switched off', { autoLoadRoute: false }],
  ])('asks nothing with %s', async (_name, overrides) => {
    const { loader, calls } = deferredLoader();
    TavroMapboxConfig.routeLoader = loader;
    startLoading(settings(overrides));
    TavroMapboxConfig.routeLoader = loader;
    await jest.advanceTimersByTimeAsync(routeRetryMs * 2);
    expect(calls).toHaveLength(0);
  });

  it('without loading switched on, the route is always the caller\'s, gone when the caller drops it', () => {
    const { loading } = startLoading(settings({ autoLoadRoute: false, route: route('caller') }));
    // The pair is unchanged, so this takes the early return in update(), after the caller's null
    // has already replaced the route.
    loading.update(settings({ autoLoadRoute: false, route: null }));
    expect(loading.route).toBeNull();
  });

  it('with loading switched on, a caller that stops giving a route keeps the loaded one', async () => {
    const { loader, calls } = deferredLoader();
    TavroMapboxConfig.routeLoader = loader;
    const { loading } = startLoading();
    calls[0].answer(route('loaded'));
    await jest.advanceTimersByTimeAsync(0);
    loading.update(settings({ route: route('caller') }));
    expect(loading.route?.destination.label).toBe('caller');
    // With loading on, a null from the caller leaves the current route alone. What stays is the
    // route shown last, here the caller's, which had already replaced the loaded one.
    loading.update(settings({ route: null }));
    expect(loading.route?.destination.label).toBe('caller');
  });
});

describe('useRouteLoading', () => {
  it('shows the loaded route and loads again when the view gets a new destination', async () => {
    const { loader, calls, pairs } = deferredLoader();
    TavroMapboxConfig.routeLoader = loader;
    const { result, rerender, unmount } = renderHook((s: RouteLoadingSettings) => useRouteLoading(s), {
      initialProps: settings(),
    });
    expect(result.current).toBeNull();
    // The answer makes the hook set state, so it is delivered inside act to have the redraw done
    // before the result is read.
    await act(async () => {
      calls[0].answer(route('Aeropuerto'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current?.destination.label).toBe('Aeropuerto');

    rerender(settings({ destination: 'Chacao' }));
    expect(pairs()).toEqual(['Altamira|Aeropuerto', 'Altamira|Chacao']);
    // The old route ends at another destination, so it is cleared at once instead of staying up
    // until the new answer comes.
    expect(result.current).toBeNull();
    unmount();
    // An empty answer after unmounting must not start a retry, so the count stays at two.
    calls[1].answer(null);
    await jest.advanceTimersByTimeAsync(routeRetryMs * 2);
    expect(calls).toHaveLength(2);
  });
});
