/**
 * The one app-wide state: the session and its user, the catalogue, the user's trips and
 * payments, the cart and the payment configuration. Screens read its fields, call its
 * operations and rebuild when it notifies.
 *
 * The global `appState` is a lazily created export: the `AppState` behind it is built on the
 * first read or write of any of its members (at start-up, the session restore), and then kept
 * for the whole process. Tests build their own `new AppState()`.
 *
 * The session rule: an operation that sends the session token and changes state with the
 * answer keeps the token it sent, and drops the answer when the held token differs by then
 * (a logout, or another user signed in meanwhile). Nothing of one session is ever written into
 * another, nor into the stored session.
 */
import { TavroMapboxZoneService } from '@tavro/shared/tavro_mapbox_zones';

import { TavroApiClient } from '#/api/tavro_api_client';
import type { LocationGateResult } from '#/models/location_gate_result';
import { rideStopLimitFrom } from '#/models/service_models';

import { AccountActions } from './account_actions';
import type { TavroService } from './app_state_fields';

export class AppState extends AccountActions {
  // Local state ----------------------------------------------------------------------------

  setService(service: TavroService): void {
    this.service = service;
    this.notifyListeners();
  }

  toggleCurrency(): void {
    this.currency = this.currency === 'usd' ? 'bs' : 'usd';
    this.notifyListeners();
  }

  /** Takes a number's integer part, kept within 0..5; anything else is ignored. */
  setMaxRideStops(value: unknown): void {
    const stops = rideStopLimitFrom(value);
    if (stops === null || stops === this.rideMaxStops) return;
    this.rideMaxStops = stops;
    this.notifyListeners();
  }

  /** Keeps the location check's result; its point becomes the device's last known fix. */
  setLocationGate(result: LocationGateResult | null): void {
    this.locationGate = result;
    if (result !== null && result.lat !== null && result.lng !== null) {
      TavroMapboxZoneService.lastDeviceFix = { lat: result.lat, lng: result.lng };
      // Warms the server's nearby-places cache for this point; the answer is not used.
      void TavroApiClient.placesNearby(result.lat, result.lng).catch(() => {});
    }
    this.notifyListeners();
  }
}
