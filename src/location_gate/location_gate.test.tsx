/*
 * Checks the start-up location gate, the out-of-service notices, the button that fills an address
 * field, and the installed place hooks. Device behaviour comes from a shared fake that each test
 * adjusts before acting, and area answers pass through the real model reader, so malformed JSON is
 * covered too. The fake, the hooks, the snack bar and the overlay stack are module-level state, so
 * what one test leaves there can reach the next unless it is set again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deviceLocationHooks, PluginDeviceLocation, TextFieldValue, ServiceAreaResult } from '@tavro/shared/device_location';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { locationFake } from '@tavro/shared/platform/device_location.fake';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';
import { TavroMapboxZoneService } from '@tavro/shared/tavro_mapbox_zones';

import {
  LocationGate,
  OutOfServiceBanner,
  UseMyLocationButton,
  installPlaceHooks,
  outOfServiceMessage,
  showOutOfServiceSheet,
} from '.';
import { LocationGateResult } from '#/models/location_gate_result';

const served = { inService: true, zone: 'Chacao', nearestZone: null, nearestKm: null, zones: ['Chacao', 'Baruta'] };
const outside = { inService: false, zone: null, nearestZone: 'Chacao', nearestKm: 12.4, zones: ['Chacao', 'Baruta'] };

/** The service-area query as the API client reads it: a JSON answer through the model reader. */
const areaAnswering = (answer: unknown) =>
  jest.fn(async () => (typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? ServiceAreaResult.fromJson(answer) : null));

/**
 * Gives chained promises several microtask turns inside act, so state set after an await is
 * rendered before the assertions. It does not advance timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  locationFake.reset();
  locationFake.position = { lat: 10.496, lng: -66.85 };
});

afterEach(() => {
  hideSnackBar();
  jest.useRealTimers();
});

describe('LocationGate.run', () => {
  // Each row expects the status, the point and whether an area came along. The point tells two
  // kinds of unknown apart: when the query gives null, the position already taken is kept, but
  // when something throws, such as the reader on nearestKm '12.4' or a failed fix, the catch
  // returns the shared result without a point. The text 'true' does not throw; it counts as not in
  // service.
  it.each([
    ['location off and not switched on', () => { locationFake.serviceOn = false; locationFake.acceptsSwitchOn = false; }, served, ['gpsOff', null, null, false]],
    ['the permission refused', () => { locationFake.permission = 'undetermined'; locationFake.permissionAfterRequest = 'denied'; }, served, ['denied', null, null, false]],
    ['location switched on when asked, in a served zone', () => { locationFake.serviceOn = false; }, served, ['inService', 10.496, -66.85, true]],
    ['a point in a served zone', () => {}, served, ['inService', 10.496, -66.85, true]],
    ['a point outside every zone', () => {}, outside, ['outOfService', 10.496, -66.85, true]],
    ['no answer about the area', () => {}, null, ['unknown', 10.496, -66.85, false]],
    ['an answer that is not an object', () => {}, ['Chacao'], ['unknown', 10.496, -66.85, false]],
    ['"inService" as a text', () => {}, { ...served, inService: 'true' }, ['outOfService', 10.496, -66.85, true]],
    ['an answer with a value of the wrong type', () => {}, { ...outside, nearestKm: '12.4' }, ['unknown', null, null, false]],
    ['a fix that fails', () => { locationFake.positionError = new Error('gps'); }, served, ['unknown', null, null, false]],
  ])('%s', async (_case, arrange, answer, [status, lat, lng, withArea]) => {
    arrange();
    const result = await new LocationGate(new PluginDeviceLocation(), areaAnswering(answer)).run();
    expect([result.status, result.lat, result.lng, result.serviceArea !== null]).toEqual([status, lat, lng, withArea]);
  });

  it('keeps the nearest zone of an out-of-service answer', async () => {
    const result = await new LocationGate(new PluginDeviceLocation(), areaAnswering(outside)).run();
    expect(result.serviceArea).toMatchObject({ inService: false, nearestZone: 'Chacao', nearestKm: 12.4, zones: ['Chacao', 'Baruta'] });
  });

  it('gives unknown without a point when no fix comes in 12 s, and asks nothing about the area', async () => {
    // Must come before run, so that the 12 s limit is set on the fake clock.
    jest.useFakeTimers();
    // With no position the fake leaves the fix pending, so only the time limit can end the run.
    locationFake.position = null;
    const query = areaAnswering(served);
    let result: LocationGateResult | null = null;
    void new LocationGate(new PluginDeviceLocation(), query).run().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(11_999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    // Identity, not equality: this is the shared constant returned by the catch, and the area
    // query was not reached.
    expect(result).toBe(LocationGateResult.unknown);
    expect(query).not.toHaveBeenCalled();
  });
});

describe('the out-of-service notices', () => {
  // The sentences are optional except the last. The distance needs both a zone and a number of
  // kilometres, so 4 km without a zone is left out. Math.round takes 12.4 to 12 and the half in
  // 2.5 up to 3. An empty zone list drops the served sentence.
  it.each([
    ['12.4 km from Chacao, two served zones', outside, 'Estás a 12 km de Chacao. Por ahora tenemos taxi y delivery en: Chacao, Baruta. Puedes seguir reservando hospedaje en toda Venezuela.'],
    ['2.5 km rounds to 3, no served list', { ...outside, nearestKm: 2.5, zones: [] }, 'Estás a 3 km de Chacao. Puedes seguir reservando hospedaje en toda Venezuela.'],
    ['nothing known', { inService: false }, 'Puedes seguir reservando hospedaje en toda Venezuela.'],
    ['a distance without a zone', { inService: false, nearestKm: 4 }, 'Puedes seguir reservando hospedaje en toda Venezuela.'],
  ])('message: %s', (_case, answer, message) => {
    expect(outOfServiceMessage(ServiceAreaResult.fromJson(answer))).toBe(message);
  });

  it('shows the sheet with the nearest zone until "Entendido"', async () => {
    // The sheet is drawn by the overlay host, so one must be mounted before the sheet is opened.
    render(<OverlayHost>{null}</OverlayHost>);
    let shown!: Promise<void>;
    act(() => {
      shown = showOutOfServiceSheet(ServiceAreaResult.fromJson(outside));
    });
    expect(screen.getByText('Todavía no llegamos a tu zona')).toBeTruthy();
    expect(screen.getByText(/Estás a 12 km de Chacao/)).toBeTruthy();
    expect(screen.queryByTestId('gate_secondary')).toBeNull();
    fireEvent.press(screen.getByTestId('gate_primary'));
    await expect(shown).resolves.toBeUndefined();
    expect(overlayStack.entries).toHaveLength(0);
  });

  it('the banner names the service', () => {
    render(<OutOfServiceBanner service="taxi" />);
    expect(screen.getByTestId('out_of_service_banner')).toBeTruthy();
    expect(screen.getByText('Todavía no hay servicio de taxi en tu zona.')).toBeTruthy();
  });
});

describe('UseMyLocationButton', () => {
  beforeEach(() => {
    // Tests below replace this hook and do not restore it, so it is set again before each one. The
    // label and the address differ, which shows which of them reaches the field.
    deviceLocationHooks.reverseGeocode = async () => ({ label: 'Plaza Francia', address: 'Plaza Altamira, Chacao' });
    currentSnackBar.value = null;
  });

  it('fills the field with the plain address, running one lookup for two quick presses', async () => {
    const reverse = jest.fn(async () => ({ label: 'Plaza Francia', address: 'Plaza Altamira, Chacao' }));
    deviceLocationHooks.reverseGeocode = reverse;
    const field = new TextFieldValue('');
    const onChanged = jest.fn();
    render(<UseMyLocationButton controller={field} onChanged={onChanged} label="Usar mi ubicación como origen" />);
    fireEvent.press(screen.getByTestId('use_my_location'));
    // The first press marks the button busy before its lookup finishes, so this one is dropped and
    // does not start a second lookup.
    fireEvent.press(screen.getByTestId('use_my_location'));
    expect(screen.getByText('Buscando tu ubicación…')).toBeTruthy();
    await flush();
    expect(reverse).toHaveBeenCalledTimes(1);
    expect(field.text).toBe('Plaza Altamira, Chacao');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Usar mi ubicación como origen')).toBeTruthy();
  });

  it('shows the snack bar and leaves the field when no place comes', async () => {
    locationFake.permission = 'denied';
    // The request is refused as well; otherwise asking could still grant the permission and yield
    // a place.
    locationFake.permissionAfterRequest = 'denied';
    const field = new TextFieldValue('lo mío');
    render(<UseMyLocationButton controller={field} onChanged={jest.fn()} label="Recoger en mi ubicación actual" />);
    fireEvent.press(screen.getByTestId('use_my_location'));
    await flush();
    expect(field.text).toBe('lo mío');
    expect(currentSnackBar.value?.text).toBe(
      'No pudimos obtener tu ubicación. Activa el GPS y el permiso de ubicación, o escribe la dirección.',
    );
  });

  it('neither writes the field nor shows a snack bar once the screen is gone', async () => {
    let finish!: (value: unknown) => void;
    deviceLocationHooks.reverseGeocode = () => new Promise((resolve) => (finish = resolve));
    const field = new TextFieldValue('');
    render(<UseMyLocationButton controller={field} onChanged={jest.fn()} label="Entregar en mi ubicación actual" />);
    fireEvent.press(screen.getByTestId('use_my_location'));
    // Lets the lookup reach the held geocoder call, which is what assigns finish. Unmounting
    // before the answer then makes the button return before it touches the field or the snack bar.
    await flush();
    screen.unmount();
    await act(async () => finish({ label: 'X', address: 'Y' }));
    expect(field.text).toBe('');
    expect(currentSnackBar.value).toBeNull();
  });
});

describe('installPlaceHooks', () => {
  it('installs the resolver, loader and geocoder, and the stored check point for quiet lookups', async () => {
    // Only the coordinates matter to startupPoint: an out-of-service result still supplies its
    // point.
    installPlaceHooks(() => new LocationGateResult('outOfService', 8.5983, -71.1449, null));
    expect(TavroMapboxZoneService.currentPlaceResolver).not.toBeNull();
    expect(TavroMapboxZoneService.nearbyPlacesLoader).not.toBeNull();
    expect(TavroMapboxZoneService.geocoder).not.toBeNull();
    expect(deviceLocationHooks.startupPoint?.()).toEqual({ lat: 8.5983, lng: -71.1449 });
    // Installing again replaces the stored-gate reader. The unknown result has null coordinates,
    // so the hook gives null instead of a point with missing values.
    installPlaceHooks(() => LocationGateResult.unknown);
    expect(deviceLocationHooks.startupPoint?.()).toBeNull();
  });
});
