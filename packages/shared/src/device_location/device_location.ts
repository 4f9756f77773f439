import { JsonReader, isJsonMap, type JsonMap } from '../json_reader';
import { ValueNotifier } from '../listenable';
import { locationService, type LocationService } from '../platform/device_location';
import { TavroMapboxZoneService, TavroZoneResult, type DeviceFix } from '../tavro_mapbox_zones';

/** The time a position fix may take. */
export const locationFixTimeoutMs = 12_000;

/** A position source: the phone's location service, or a fake in tests. */
export interface DeviceLocation {
  /** One fix; rejects on a time-out or a failure of the service. */
  current(): Promise<DeviceFix>;
  /** Whether location permission is granted (fully or limited). */
  hasPermission(): Promise<boolean>;
  /** Asks for the permission; whether it is now granted (fully or limited). */
  requestPermission(): Promise<boolean>;
  serviceEnabled(): Promise<boolean>;
  /** Asks the system to switch the service on; whether it is on now. */
  requestService(): Promise<boolean>;
}

/** The fix did not come within its time. */
export class LocationTimeout extends Error {
  override name = 'LocationTimeout';
  constructor() {
    super('location fix timed out');
  }
}

function isGranted(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

/** `DeviceLocation` over the platform's location service, each fix bounded by 12 s. */
export class PluginDeviceLocation implements DeviceLocation {
  constructor(readonly service: LocationService = locationService) {}

  current(): Promise<DeviceFix> {
    return new Promise<DeviceFix>((resolve, reject) => {
      const timer = setTimeout(() => reject(new LocationTimeout()), locationFixTimeoutMs);
      this.service.currentPosition().then(
        (fix) => {
          clearTimeout(timer);
          resolve({ lat: fix.lat, lng: fix.lng });
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  async hasPermission(): Promise<boolean> {
    return isGranted(await this.service.checkPermission());
  }

  async requestPermission(): Promise<boolean> {
    return isGranted(await this.service.requestPermission());
  }

  serviceEnabled(): Promise<boolean> {
    return this.service.serviceEnabled();
  }

  requestService(): Promise<boolean> {
    return this.service.requestService();
  }
}

/**
 * What this module needs of the app, installed at start-up: the API's reverse geocoding and
 * nearby places (reads without token that give none on every failure), and the point of the
 * start-up location check.
 */
export const deviceLocationHooks: {
  reverseGeocode: ((lat: number, lng: number) => Promise<unknown>) | null;
  placesNearby: ((lat: number, lng: number) => Promise<unknown>) | null;
  startupPoint: (() => DeviceFix | null) | null;
} = { reverseGeocode: null, placesNearby: null, startupPoint: null };

function remember(fix: DeviceFix): void {
  TavroMapboxZoneService.lastDeviceFix = { lat: fix.lat, lng: fix.lng };
}

/**
 * The current place, with prompts: switches location on and asks the permission when needed.
 * None when the user refuses, when no fix comes, or on any failure.
 */
export async function resolveCurrentLocation(device?: DeviceLocation | null): Promise<TavroZoneResult | null> {
  const d = device ?? new PluginDeviceLocation();
  try {
    if (!(await d.serviceEnabled()) && !(await d.requestService())) return null;
    if (!(await d.hasPermission()) && !(await d.requestPermission())) return null;
    const fix = await d.current();
    remember(fix);
    return await _placeFor(fix.lat, fix.lng);
  } catch {
    return null;
  }
}

/** A point without any prompt; else the start-up check's point; else none. Never raises. */
export async function quietPoint(device?: DeviceLocation | null): Promise<DeviceFix | null> {
  try {
    const d = device ?? new PluginDeviceLocation();
    if ((await d.serviceEnabled()) && (await d.hasPermission())) {
      const fix = await d.current();
      remember(fix);
      return { lat: fix.lat, lng: fix.lng };
    }
  } catch {
    // Falls back to the start-up check below.
  }
  try {
    return deviceLocationHooks.startupPoint?.() ?? null;
  } catch {
    return null;
  }
}

/** The place of `quietPoint`, or none. */
export async function currentLocationQuietly(device?: DeviceLocation | null): Promise<TavroZoneResult | null> {
  const point = await quietPoint(device);
  if (!point) return null;
  try {
    return await _placeFor(point.lat, point.lng);
  } catch {
    return null;
  }
}

/**
 * The place of a point, named by the API's reverse geocoding. Always a place: offline, or where
 * the API names nothing, its texts fall back to `unnamed` ("Mi ubicación" for the device's own
 * position). Raises only when the answer holds values of the wrong kind.
 */
export async function _placeFor(lat: number, lng: number, unnamed = 'Mi ubicación'): Promise<TavroZoneResult> {
  const reverseGeocode = deviceLocationHooks.reverseGeocode;
  const answer = reverseGeocode ? await reverseGeocode(lat, lng) : null;
  let label: string | null = null;
  let address: string | null = null;
  if (isJsonMap(answer)) {
    const r = JsonReader.of(answer);
    label = r.optStrictText('label');
    address = r.optStrictText('address');
  }
  return new TavroZoneResult({
    id: 'current_gps',
    name: label ?? unnamed,
    label: address ?? `${unnamed} (${lat.toFixed(5)},${lng.toFixed(5)})`,
    lat,
    lng,
    category: '📡 GPS',
  });
}

/** How far a nearby place is: metres below 1 km, else kilometres with one decimal. */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}

/** Reads one element of places/nearby; "lat", "lng" and "distanceKm" must be numbers when present. */
export function nearbyPlaceFromJson(map: JsonMap): TavroZoneResult {
  const r = JsonReader.of(map, 'lugar cercano');
  const lat = r.double('lat', 0);
  const lng = r.double('lng', 0);
  const km = r.optDouble('distanceKm');
  return new TavroZoneResult({
    id: `near_${lat}_${lng}`,
    name: r.text('name', ''),
    label: r.text('address', ''),
    lat,
    lng,
    category: r.optText('category'),
    state: km === null ? null : distanceText(km),
  });
}

/** The known places near the user (from the quiet point), possibly none. */
export async function fetchNearbyPlaces(device?: DeviceLocation | null): Promise<TavroZoneResult[]> {
  const point = await quietPoint(device);
  const placesNearby = deviceLocationHooks.placesNearby;
  if (!point || !placesNearby) return [];
  const answer = await placesNearby(point.lat, point.lng);
  if (!Array.isArray(answer)) return [];
  return answer.filter(isJsonMap).map(nearbyPlaceFromJson);
}

/**
 * An address field's text as a screen holds it. `text` is read again after every await, so it
 * must give the field's current text (a ref or a notifier, not a copy taken at render).
 */
export interface TextFieldController {
  readonly text: string;
  setText(text: string): void;
}

/** A field's text that views can follow: a `ValueNotifier` that is also a `TextFieldController`. */
export class TextFieldValue extends ValueNotifier<string> implements TextFieldController {
  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
  }
}

/**
 * Fills an empty address field with the current place, quietly. The user's typing during the
 * lookup always wins, and a screen closed meanwhile is never touched.
 */
export async function autofillAddressFromGps(
  controller: TextFieldController,
  isShown: () => boolean,
  device?: DeviceLocation | null,
): Promise<boolean> {
  if (!isShown() || controller.text.trim() !== '') return false;
  const place = await currentLocationQuietly(device);
  if (!isShown() || !place || controller.text.trim() !== '') return false;
  controller.setText(place.label);
  return true;
}
