import type { JsonMap } from '@tavro/shared/json_reader';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';

import { readRecords, TavroApiClient } from '#/api/tavro_api_client';
import { Booking } from '#/models/hospedaje_models';
import { User } from '#/models/user';

import { refill, report } from './app_state_fields';
import { readPaymentConfig } from './payment_config';
import { TripPoll } from './trip_poll';

/**
 * The account refresh: the user's data and the payment configuration read again together, the map
 * configuration once per session, and the refresh that follows every action.
 */
export abstract class AccountRefresh extends TripPoll {
  /**
   * Reloads the account: the eight reads go out at once, and their answers are applied
   * together. A record of a list that cannot be read is left out of it; the rest of the list,
   * and every other answer, is applied.
   */
  override async refreshAccount(): Promise<void> {
    const token = this.token;
    if (token === null || token === '') return;
    void this._syncMaps(token).catch(report);
    void this._syncDorviConfig().catch(report);
    const api = TavroApiClient;
    const [userMap, bookingMaps, rides, deliveries, hospedaje, taxi, delivery, favorites] = await Promise.all([
      api.fetchCurrentUser(token),
      api.fetchBookings(token),
      api.fetchRides(token),
      api.fetchDeliveries(token),
      api.fetchPayments('hospedaje', token),
      api.fetchPayments('taxi', token),
      api.fetchPayments('delivery', token),
      api.fetchFavorites(token),
    ]);
    if (!this._isCurrent(token)) return;
    if (userMap === null) {
      const session = await api.checkSession(token);
      if (!this._isCurrent(token)) return;
      if (session === false) {
        this._endExpiredSession(token);
        return;
      }
    }
    // Everything is read before anything is applied: a user that cannot be read fails the
    // refresh and leaves every field as it was.
    const user = userMap !== null ? User.fromJson(userMap) : null;
    const bookings = bookingMaps !== null ? readRecords('bookings', bookingMaps, (map) => Booking.fromJson(map, this.listings)) : null;

    if (user !== null) this.user = user;
    if (bookings !== null) refill(this.bookings, bookings);
    if (rides !== null) refill(this.rides, rides);
    if (deliveries !== null) refill(this.deliveries, deliveries);
    this._checkTrips();
    if (hospedaje !== null) this.hospedajePayments = hospedaje;
    if (taxi !== null) this.taxiPayments = taxi;
    if (delivery !== null) this.deliveryPayments = delivery;
    if (favorites !== null) {
      this.favorites.clear();
      for (const id of favorites) this.favorites.add(id);
    }
    this.notifyListeners();
  }

  /**
   * Loads the payment configuration. Every account refresh reads it, so a change on the server
   * (Dorvi switched off, new fees) shows without signing in again.
   */
  async _syncDorviConfig(): Promise<void> {
    const token = this.token;
    if (token === null || token === '') return;
    const answer = await TavroApiClient.fetchDorviConfig(token);
    if (answer === null || !this._isCurrent(token)) return;
    const config = readPaymentConfig(answer);
    this.tripsEnabled = config.tripsEnabled;
    this.testMode = config.testMode;
    this.paymentMode = config.paymentMode;
    if (config.serviceFeePct !== null) this.serviceFeePct = config.serviceFeePct;
    if (config.serviceFeeMinUsd !== null) this.serviceFeeMinUsd = config.serviceFeeMinUsd;
    this.notifyListeners();
  }

  /** Loads the map token once per session token and installs the route loader. */
  async _syncMaps(token: string): Promise<void> {
    if (this._mapsSyncedToken === token) return;
    this._mapsSyncedToken = token;
    let mapToken: string | null = null;
    try {
      mapToken = await TavroApiClient.fetchMapboxToken(token);
    } catch {
      mapToken = null;
    }
    if (!this._isCurrent(token)) {
      if (this._mapsSyncedToken === token) this._mapsSyncedToken = null;
      return;
    }
    if (mapToken !== null && mapToken.trim() !== '') TavroMapboxConfig.setToken(mapToken);
    else this._mapsSyncedToken = null;
    // The loader reads the token at each call, so it follows the session it runs in.
    TavroMapboxConfig.routeLoader = (origin, destination) => TavroApiClient.fetchRoute(origin, destination, this.token);
  }

  /** Takes an account answer's user and stores it with the session. */
  _applyUser(map: JsonMap): void {
    this.user = User.fromJson(map);
    const token = this.token;
    if (token !== null && token !== '') void this._saveSession(token, map);
    this.notifyListeners();
  }

  /**
   * The refresh after an action. The action has succeeded by then, so a failure of the
   * refresh goes to the crash reports, never to the screen as a failure of the action. After
   * a change of session there is nothing of this session left to refresh.
   */
  protected async _refreshAfter(token: string | null): Promise<void> {
    if (token === null || !this._isCurrent(token)) return;
    try {
      await this.refreshAccount();
    } catch (error) {
      report(error);
    }
  }
}
