/*
 * Checks the location module end to end against a faked phone service and two mocked API hooks.
 * Calls made without a device go through `PluginDeviceLocation`, whose answers are steered by
 * `locationFake`; the `quietPoint` cases pass a hand-built device instead. Hooks, fake and
 * `lastDeviceFix` are module-level state shared by all cases, so they are set afresh before each
 * one. A case therefore changes only what differs from a working phone with permission, a fix and
 * a named address.
 */
import { locationFake } from '../platform/device_location.fake';
import {
  LocationTimeout,
  PluginDeviceLocation,
  _placeFor,
  autofillAddressFromGps,
  deviceLocationHooks,
  distanceText,
  fetchNearbyPlaces,
  quietPoint,
  resolveCurrentLocation,
  TextFieldValue,
  type DeviceLocation,
} from './device_location';
import { TavroMapboxZoneService } from '../tavro_mapbox_zones';

const reverseGeocode = jest.fn<Promise<unknown>, [number, number]>();
const placesNearby = jest.fn<Promise<unknown>, [number, number]>();

// `mockReset` also drops implementations, so the default answers must be set again after it. With
// `startupPoint` null, `quietPoint` has nothing to fall back on unless a case installs a point.
beforeEach(() => {
  locationFake.reset();
  reverseGeocode.mockReset().mockResolvedValue({ label: 'Altamira', address: 'Avenida Luis Roche, Altamira' });
  placesNearby.mockReset().mockResolvedValue([]);
  deviceLocationHooks.reverseGeocode = reverseGeocode;
  deviceLocationHooks.placesNearby = placesNearby;
  deviceLocationHooks.startupPoint = null;
  TavroMapboxZoneService.lastDeviceFix = null;
});

// The time-out case switches to fake timers; left on, they would stall any later case that waits
// on a real timer.
afterEach(() => jest.useRealTimers());

describe('PluginDeviceLocation', () => {
  it('gives up on a fix after 12 s', async () => {
    jest.useFakeTimers();
    // A null position makes the fake's fix stay pending, so only the timer can settle the promise.
    locationFake.position = null;
    const fix = new PluginDeviceLocation().current();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(fix).rejects.toBeInstanceOf(LocationTimeout);
    // 11,999 ms plus 1 ms reaches `locationFixTimeoutMs` (12,000) exactly; a longer limit would
    // leave `outcome` pending.
    jest.advanceTimersByTime(11_999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    await outcome;
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['deniedForever', false],
    ['undetermined', false],
  ] as const)('counts the permission %s as %s', async (state, granted) => {
    locationFake.permission = state;
    await expect(new PluginDeviceLocation().hasPermission()).resolves.toBe(granted);
  });
});

describe('resolveCurrentLocation', () => {
  it('switches location on, asks the permission, remembers the fix and names the place', async () => {
    locationFake.serviceOn = false;
    locationFake.permission = 'undetermined';
    locationFake.position = { lat: 10.4912, lng: -66.8792 };
    const place = await resolveCurrentLocation();
    expect(locationFake.calls).toMatchObject({ requestService: 1, requestPermission: 1 });
    expect(TavroMapboxZoneService.lastDeviceFix).toEqual({ lat: 10.4912, lng: -66.8792 });
    expect(reverseGeocode).toHaveBeenCalledWith(10.4912, -66.8792);
    expect(place).toMatchObject({ id: 'current_gps', name: 'Altamira', label: 'Avenida Luis Roche, Altamira', category: '📡 GPS', lat: 10.4912 });
  });

  // Each row breaks the chain one step later: service, permission, fix. `remember` runs only after
  // `current` resolves, so the seeded point must survive all three.
  it.each([
    ['location stays off', () => { locationFake.serviceOn = false; locationFake.acceptsSwitchOn = false; }],
    ['the permission is refused', () => { locationFake.permission = 'denied'; locationFake.permissionAfterRequest = 'deniedForever'; }],
    ['the fix fails', () => { locationFake.positionError = new Error('no gps'); }],
  ])('gives none and keeps the last fix when %s', async (_case, arrange) => {
    TavroMapboxZoneService.lastDeviceFix = { lat: 1, lng: 2 };
    arrange();
    await expect(resolveCurrentLocation()).resolves.toBeNull();
    expect(TavroMapboxZoneService.lastDeviceFix).toEqual({ lat: 1, lng: 2 });
  });

  // The strict text read raises on the number 7, and the catch in `resolveCurrentLocation` turns
  // that into null.
  it('gives none when the answer holds a label of the wrong kind', async () => {
    reverseGeocode.mockResolvedValue({ label: 7 });
    await expect(resolveCurrentLocation()).resolves.toBeNull();
  });
});

describe('_placeFor', () => {
  // The first two answers fail `isJsonMap`; the empty map passes it but yields null for both
  // texts. All three end in the same fallback, with coordinates padded to five decimals: 10.4912
  // becomes 10.49120.
  it.each([
    ['no answer (offline)', null],
    ['an answer that is not a map', ['x']],
    ['a map without texts', {}],
  ])('falls back to "Mi ubicación" for %s', async (_case, answer) => {
    reverseGeocode.mockResolvedValue(answer);
    await expect(_placeFor(10.4912, -66.8792)).resolves.toMatchObject({
      id: 'current_gps',
      name: 'Mi ubicación',
      label: 'Mi ubicación (10.49120,-66.87920)',
      lat: 10.4912,
      lng: -66.8792,
    });
  });
});

describe('quietPoint', () => {
  // `fields` is spread last so a case can override single methods. The two prompting methods are
  // mocks, which lets a case prove they were not called.
  const device = (fields: Partial<Record<keyof DeviceLocation, () => Promise<unknown>>>): DeviceLocation => ({
    current: async () => ({ lat: 10.5, lng: -66.9 }),
    hasPermission: async () => true,
    requestPermission: jest.fn(async () => true),
    serviceEnabled: async () => true,
    requestService: jest.fn(async () => true),
    ...fields,
  }) as DeviceLocation;

  it('never prompts; with location off it gives the start-up check point', async () => {
    deviceLocationHooks.startupPoint = () => ({ lat: 10.3, lng: -66.3 });
    const off = device({ serviceEnabled: async () => false });
    await expect(quietPoint(off)).resolves.toEqual({ lat: 10.3, lng: -66.3 });
    expect(off.requestService).not.toHaveBeenCalled();
    const noPermission = device({ hasPermission: async () => false });
    await expect(quietPoint(noPermission)).resolves.toEqual({ lat: 10.3, lng: -66.3 });
    expect(noPermission.requestPermission).not.toHaveBeenCalled();
  });

  it('takes a fix when it can, remembering it; nothing at all gives none', async () => {
    await expect(quietPoint(device({}))).resolves.toEqual({ lat: 10.5, lng: -66.9 });
    expect(TavroMapboxZoneService.lastDeviceFix).toEqual({ lat: 10.5, lng: -66.9 });
    // The rejected fix is swallowed and the start-up hook is null here, so the result is null
    // rather than an error.
    await expect(quietPoint(device({ current: () => Promise.reject(new Error('timeout')) }))).resolves.toBeNull();
  });
});

describe('fetchNearbyPlaces', () => {
  // The unit is chosen before rounding: 0.9996 is below 1, so it becomes round(999.6) = "1000 m",
  // not "1.0 km".
  it.each([
    [0.35, '350 m'],
    [0.9996, '1000 m'],
    [1.04, '1.0 km'],
    [2.345, '2.3 km'],
  ])('writes %s km as %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('reads the places near the quiet point, skipping elements that are not maps', async () => {
    placesNearby.mockResolvedValue([
      { name: 'Plaza Francia', address: 'Altamira', lat: 10.4964, lng: -66.8488, category: 'Plaza', distanceKm: 0.12 },
      'not a map',
      { name: 'Sin distancia', lat: 10.5, lng: -66.9 },
    ]);
    const places = await fetchNearbyPlaces();
    // No position is set in this case, so this is the point the fake gives after `reset`.
    expect(placesNearby).toHaveBeenCalledWith(10.496, -66.85);
    expect(places.map((p) => [p.id, p.name, p.label, p.category, p.state])).toEqual([
      ['near_10.4964_-66.8488', 'Plaza Francia', 'Altamira', 'Plaza', '120 m'],
      ['near_10.5_-66.9', 'Sin distancia', '', null, null],
    ]);
  });

  it('gives nothing without a point or for an answer that is not a list, and raises on a bad number', async () => {
    placesNearby.mockResolvedValue({ places: [] });
    await expect(fetchNearbyPlaces()).resolves.toEqual([]);
    // `lat` as a text makes the number read raise, and `fetchNearbyPlaces` has no catch around it.
    placesNearby.mockResolvedValue([{ name: 'X', lat: '10.5' }]);
    await expect(fetchNearbyPlaces()).rejects.toThrow();
    // The malformed answer is still installed; with location off there is no point, so the hook is
    // never reached and the result is an empty list.
    locationFake.serviceOn = false;
    await expect(fetchNearbyPlaces()).resolves.toEqual([]);
  });
});

describe('autofillAddressFromGps', () => {
  it('fills an empty field with the current address', async () => {
    // Blanks count as empty because the text is trimmed before the check.
    const field = new TextFieldValue('  ');
    const listener = jest.fn();
    field.addListener(listener);
    await expect(autofillAddressFromGps(field, () => true)).resolves.toBe(true);
    expect(field.text).toBe('Avenida Luis Roche, Altamira');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('never overwrites what the user typed during the lookup, nor touches a closed screen', async () => {
    const field = new TextFieldValue('');
    // Typing inside the mock lands between the two checks of `autofillAddressFromGps`: the field
    // was empty before the lookup and is not after it.
    reverseGeocode.mockImplementation(async () => {
      field.setText('Calle que escribí');
      return { label: 'A', address: 'B' };
    });
    await expect(autofillAddressFromGps(field, () => true)).resolves.toBe(false);
    expect(field.text).toBe('Calle que escribí');

    // Same gap, but the screen closes during the lookup, so the second `isShown` call must stop
    // the write.
    let shown = true;
    const other = new TextFieldValue('');
    reverseGeocode.mockImplementation(async () => {
      shown = false;
      return { label: 'A', address: 'B' };
    });
    await expect(autofillAddressFromGps(other, () => shown)).resolves.toBe(false);
    expect(other.text).toBe('');
  });
});
