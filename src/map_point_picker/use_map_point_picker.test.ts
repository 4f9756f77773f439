import { act, renderHook } from '@testing-library/react-native';

import { deviceLocationHooks } from '@tavro/shared/device_location';
import type { TileMapHandle, TileMapPoint } from '@tavro/shared/platform/tile_map';
import { TavroZoneResult } from '@tavro/shared/tavro_mapbox_zones';

import { _readable, placeForPoint } from './point_text';
import {
  gpsFailedText,
  lookingUpText,
  lookupDebounceMs,
  lookupFailedText,
  useMapPointPicker,
  type MapPointPickerSettings,
} from './use_map_point_picker';

const place = (name: string, lat: number, lng: number, id = 'p') => new TavroZoneResult({ id, name, label: `${name}, Caracas`, lat, lng });

/** A reverse geocoder whose answers the test gives, in any order. */
function geocoder() {
  const calls: { point: string; answer: (p: TavroZoneResult | null) => void }[] = [];
  const reverseGeocode = (lat: number, lng: number) =>
    new Promise<TavroZoneResult | null>((resolve) => calls.push({ point: `${lat},${lng}`, answer: resolve }));
  return { reverseGeocode, calls };
}

function mapHandle(zoom: number) {
  const moves: { center: TileMapPoint; zoom: number }[] = [];
  const handle: TileMapHandle = { moveCamera: (center, z) => moves.push({ center, zoom: z }), zoom: () => zoom };
  return { handle, moves };
}

function open(overrides: Partial<MapPointPickerSettings>) {
  const settings: MapPointPickerSettings = {
    initial: { lat: 10.5, lng: -66.9 },
    reverseGeocode: async () => null,
    locate: jest.fn(async () => null),
    searchPlace: async () => null,
    ...overrides,
  };
  const hook = renderHook(() => useMapPointPicker(settings));
  return { ...hook, settings };
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  deviceLocationHooks.reverseGeocode = null;
  jest.useRealTimers();
});

describe('the point under the pin', () => {
  it('opening with a point looks it up at once and asks no GPS', async () => {
    const { reverseGeocode, calls } = geocoder();
    const { result, settings } = open({ reverseGeocode });
    expect(result.current.addressLine).toBe(lookingUpText);
    expect(result.current.canConfirm).toBe(false);
    await flush();
    expect(calls.map((c) => c.point)).toEqual(['10.5,-66.9']);
    await act(async () => calls[0].answer(place('Altamira', 10.5, -66.9)));
    expect(result.current.addressLine).toBe('Altamira, Caracas');
    expect(result.current.canConfirm).toBe(true);
    expect(settings.locate).not.toHaveBeenCalled();
  });

  it('a drag asks one lookup 500 ms after the map stops, and a move under a metre asks none', async () => {
    const { reverseGeocode, calls } = geocoder();
    const { result } = open({ reverseGeocode });
    await flush();
    await act(async () => calls[0].answer(place('Inicio', 10.5, -66.9)));

    act(() => result.current.onMoved({ lat: 10.500001, lng: -66.900002 }));
    await act(() => jest.advanceTimersByTimeAsync(lookupDebounceMs * 2));
    expect(calls).toHaveLength(1);
    expect(result.current.canConfirm).toBe(true);

    for (let i = 1; i <= 20; i++) {
      act(() => result.current.onMoved({ lat: 10.5 + i / 1000, lng: -66.9 }));
      await act(() => jest.advanceTimersByTimeAsync(100));
    }
    expect(calls).toHaveLength(1);
    expect(result.current.addressLine).toBe(lookingUpText);
    await act(() => jest.advanceTimersByTimeAsync(lookupDebounceMs - 100));
    expect(calls.map((c) => c.point)).toEqual(['10.5,-66.9', '10.52,-66.9']);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const { reverseGeocode, calls } = geocoder();
    const { result } = open({ reverseGeocode });
    await flush();
    act(() => result.current.onMoved({ lat: 10.6, lng: -66.9 }));
    await act(() => jest.advanceTimersByTimeAsync(lookupDebounceMs));
    expect(calls).toHaveLength(2);

    await act(async () => calls[1].answer(place('Nuevo', 10.6, -66.9)));
    await act(async () => calls[0].answer(place('Viejo', 10.5, -66.9)));
    expect(result.current.addressLine).toBe('Nuevo, Caracas');
  });

  it('a point without an address cannot be confirmed until a later lookup names one', async () => {
    const { reverseGeocode, calls } = geocoder();
    const { result } = open({ reverseGeocode });
    await flush();
    await act(async () => calls[0].answer(null));
    expect(result.current.addressLine).toBe(lookupFailedText);
    expect(result.current.canConfirm).toBe(false);
  });

  it.each<[string, unknown]>([
    ['offline', null],
    ['where the API names nothing', {}],
  ])('%s a point is "Punto en el mapa" with its coordinates, never "Mi ubicación"', async (_name, answer) => {
    deviceLocationHooks.reverseGeocode = async () => answer;
    const { result } = open({ reverseGeocode: placeForPoint });
    await flush();
    expect(result.current.addressLine).toBe('Punto en el mapa');
    expect(result.current.place?.fieldText).toBe('Punto en el mapa (10.50000,-66.90000)');
    expect(result.current.canConfirm).toBe(true);
  });

  it.each<[string, TavroZoneResult | null, string]>([
    ['no place', null, ''],
    ['a place whose text is only its point', new TavroZoneResult({ id: 'x', name: '', label: '(10.5,-66.9)', lat: 10.5, lng: -66.9 }), 'Punto en el mapa'],
    ['a place with a name', place('Chacao', 10.49, -66.85), 'Chacao, Caracas'],
  ])('the address line of %s', (_name, p, expected) => {
    expect(_readable(p)).toBe(expected);
  });
});

describe('moves to a known place', () => {
  it.each<[number, number]>([
    [12, 16],
    [17, 17],
  ])('a GPS fix at zoom %p moves the map there at zoom %p, without a lookup', async (zoom, expectedZoom) => {
    const { reverseGeocode, calls } = geocoder();
    const fix = place('Mi ubicación', 10.49, -66.88, 'current_gps');
    const { result } = open({ reverseGeocode, locate: async () => fix });
    const { handle, moves } = mapHandle(zoom);
    act(() => result.current.handleRef(handle));
    await flush();
    await act(() => result.current._useGps());
    expect(moves).toEqual([{ center: { lat: 10.49, lng: -66.88 }, zoom: expectedZoom }]);
    // The lookup of the start point, in flight, no longer counts.
    await act(async () => calls[0].answer(place('Inicio', 10.5, -66.9)));
    expect(result.current.place).toBe(fix);
    // The camera change of that move is not a user's move.
    act(() => result.current.onMoved({ lat: 10.49, lng: -66.88 }));
    await act(() => jest.advanceTimersByTimeAsync(lookupDebounceMs));
    expect(calls).toHaveLength(1);
  });

  it('two quick presses on the GPS button ask the position once; no fix says so', async () => {
    let answer!: (p: TavroZoneResult | null) => void;
    const locate = jest.fn(() => new Promise<TavroZoneResult | null>((resolve) => (answer = resolve)));
    const { result } = open({ locate });
    act(() => {
      void result.current._useGps();
      void result.current._useGps();
    });
    expect(locate).toHaveBeenCalledTimes(1);
    expect(result.current.locating).toBe(true);
    await flush();
    await act(async () => answer(null));
    expect(result.current.locating).toBe(false);
    expect(result.current.addressLine).toBe(gpsFailedText);
  });

  it('opening without a point starts from the device position', async () => {
    const locate = jest.fn(async () => place('Mi ubicación', 10.49, -66.88, 'current_gps'));
    const { result } = open({ initial: null, locate });
    expect(result.current.mapCentre).toEqual({ lat: 10.491, lng: -66.8792 });
    await flush();
    expect(locate).toHaveBeenCalledTimes(1);
    expect(result.current.addressLine).toBe('Mi ubicación, Caracas');
  });

  it.each<[string, Partial<MapPointPickerSettings>]>([
    ['a GPS fix', { initial: null, locate: async () => place('Mi ubicación', 10.49, -66.88, 'current_gps') }],
    ['a searched place', { searchPlace: async () => place('Mi ubicación', 10.49, -66.88, 'sambil') }],
  ])('%s that comes before the map code is where the map is built, and stays the chosen place', async (_name, settings) => {
    const { reverseGeocode, calls } = geocoder();
    const { result } = open({ reverseGeocode, ...settings });
    await flush();
    if (settings.searchPlace) await act(() => result.current.search());
    expect(result.current.mapCentre).toEqual({ lat: 10.49, lng: -66.88 });
    const lookups = calls.length;
    // The map code arrives: the map is built at the centre it is given and reports it.
    const { handle, moves } = mapHandle(16);
    act(() => result.current.handleRef(handle));
    act(() => result.current.onMoved(result.current.mapCentre));
    await act(() => jest.advanceTimersByTimeAsync(lookupDebounceMs * 2));
    expect(moves).toEqual([]);
    expect(calls).toHaveLength(lookups);
    expect(result.current.addressLine).toBe('Mi ubicación, Caracas');
    expect(result.current.canConfirm).toBe(true);
  });

  it('a fix that comes while the map is there but not drawn yet takes the map there when it first reports its camera', async () => {
    const { reverseGeocode, calls } = geocoder();
    let fix!: (p: TavroZoneResult | null) => void;
    const locate = () => new Promise<TavroZoneResult | null>((resolve) => (fix = resolve));
    const { result } = open({ initial: null, reverseGeocode, locate });
    let drawnZoom: number | null = null;
    const moves: { center: TileMapPoint; zoom: number }[] = [];
    act(() => result.current.handleRef({ moveCamera: (center, zoom) => moves.push({ center, zoom }), zoom: () => drawnZoom }));
    await flush();
    await act(async () => fix(place('Mi ubicación', 10.49, -66.88, 'current_gps')));
    // The map's first drawing, at the point it was built at.
    drawnZoom = 16;
    act(() => result.current.onMoved({ lat: 10.491, lng: -66.8792 }));
    expect(moves).toEqual([{ center: { lat: 10.49, lng: -66.88 }, zoom: 16 }]);
    act(() => result.current.onMoved({ lat: 10.49, lng: -66.88 }));
    await act(() => jest.advanceTimersByTimeAsync(lookupDebounceMs * 2));
    expect(calls).toHaveLength(1);
    expect(result.current.addressLine).toBe('Mi ubicación, Caracas');
    // From then on a drag is the user's.
    act(() => result.current.onMoved({ lat: 10.6, lng: -66.9 }));
    await act(() => jest.advanceTimersByTimeAsync(lookupDebounceMs));
    expect(calls.map((c) => c.point)).toEqual(['10.491,-66.8792', '10.6,-66.9']);
  });

  it('a searched place moves the map; a typed address without a point changes nothing', async () => {
    let found: TavroZoneResult | null = new TavroZoneResult({ id: 'custom_typed_1', name: 'Calle 3', label: 'Calle 3', lat: 0, lng: 0 });
    const { result } = open({ searchPlace: async () => found, reverseGeocode: async () => place('Inicio', 10.5, -66.9) });
    const { handle, moves } = mapHandle(16);
    act(() => result.current.handleRef(handle));
    await flush();
    await act(() => result.current.search());
    expect(moves).toEqual([]);
    expect(result.current.addressLine).toBe('Inicio, Caracas');

    found = place('Sambil', 10.49, -66.853);
    await act(() => result.current.search());
    expect(moves).toEqual([{ center: { lat: 10.49, lng: -66.853 }, zoom: 16 }]);
    expect(result.current.addressLine).toBe('Sambil, Caracas');
  });

  it('a tap moves the pin there and looks the spot up at once', async () => {
    const { reverseGeocode, calls } = geocoder();
    const { result } = open({ reverseGeocode });
    const { handle, moves } = mapHandle(16);
    act(() => result.current.handleRef(handle));
    await flush();
    act(() => result.current.onTap({ lat: 10.48, lng: -66.87 }));
    await flush();
    expect(moves).toHaveLength(1);
    expect(calls.map((c) => c.point)).toEqual(['10.5,-66.9', '10.48,-66.87']);
  });

  it('answers after the picker closed change nothing', async () => {
    const { reverseGeocode, calls } = geocoder();
    const { result, unmount } = open({ reverseGeocode });
    await flush();
    act(() => result.current.onMoved({ lat: 10.6, lng: -66.9 }));
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(lookupDebounceMs * 2));
    expect(calls).toHaveLength(1);
  });
});
