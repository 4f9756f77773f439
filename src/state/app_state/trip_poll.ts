import type { JsonMap } from '@tavro/shared/json_reader';

import { ApiRejection } from '#/api/errors';
import { readRecords, TavroApiClient } from '#/api/tavro_api_client';
import { DeliveryItem, RideItem } from '#/models/service_models';

import { refill, report } from './app_state_fields';
import { SessionState } from './session';
import { isFinalDeliveryStatus, isFinalRideStatus } from './trip_status';

/** The trip poll runs this long after the last look at the trips, while one is live. */
export const tripPollIntervalMs = 5_000;

/**
 * The records of a list answer that can be read, or none when the answer is not a list. A
 * record that cannot be read is left out without a report: the account refresh before the
 * poll reported it, and the poll would report it again every few seconds.
 */
function readList<T>(list: string, answer: unknown, read: (map: JsonMap) => T): T[] | null {
  return Array.isArray(answer) ? readRecords(list, answer, read, false) : null;
}

/** The trip poll while a trip is live, and the announcements of trips whose payment is due. */
export abstract class TripPoll extends SessionState {
  /** Announces trips that wait for payment (once per id) and re-arms the poll. */
  _checkTrips(): void {
    for (const trip of [...this.rides, ...this.deliveries]) {
      if (!trip.awaitingPayment || this._announcedPaymentIds.has(trip.id)) continue;
      this._announcedPaymentIds.add(trip.id);
      this.paymentDue.value = trip;
    }
    if (this._tripPollTimer !== null) clearTimeout(this._tripPollTimer);
    this._tripPollTimer = null;
    if (this.token === null || this.token === '') return;
    if (!this.hasLiveTrips) return;
    this._tripPollTimer = setTimeout(() => {
      this._tripPollTimer = null;
      void this._pollTrips().catch(report);
    }, tripPollIntervalMs);
  }

  /** One poll: the two trip lists only. A 401 on either ends the session. */
  async _pollTrips(): Promise<void> {
    const token = this.token;
    if (token === null || token === '') return;
    const read = async (path: string): Promise<unknown> => {
      try {
        return await TavroApiClient.getJsonAuth(path, token);
      } catch (error) {
        if (error instanceof ApiRejection && error.sessionExpired) throw error;
        return null;
      }
    };
    let ridesAnswer: unknown;
    let deliveriesAnswer: unknown;
    try {
      [ridesAnswer, deliveriesAnswer] = await Promise.all([read('rides'), read('deliveries')]);
    } catch {
      if (this._isCurrent(token)) this._endExpiredSession(token);
      return;
    }
    if (!this._isCurrent(token)) return;

    const liveRides = new Set(this.rides.filter((ride) => !isFinalRideStatus(ride.status)).map((ride) => ride.id));
    const liveDeliveries = new Set(
      this.deliveries.filter((delivery) => !isFinalDeliveryStatus(delivery.status)).map((delivery) => delivery.id),
    );
    let tripEnded = false;
    const rides = readList('rides', ridesAnswer, (map) => RideItem.fromJson(map));
    if (rides !== null) {
      if (rides.some((ride) => liveRides.has(ride.id) && isFinalRideStatus(ride.status))) tripEnded = true;
      refill(this.rides, rides);
    }
    const deliveries = readList('deliveries', deliveriesAnswer, (map) => DeliveryItem.fromJson(map));
    if (deliveries !== null) {
      if (deliveries.some((d) => liveDeliveries.has(d.id) && isFinalDeliveryStatus(d.status))) tripEnded = true;
      refill(this.deliveries, deliveries);
    }
    this.notifyListeners();
    this._checkTrips();
    if (tripEnded) void this._refetchTripPayments(token);
  }

  /** After a trip ended: the taxi and delivery payments again, so its receipt shows at once. */
  private async _refetchTripPayments(token: string): Promise<void> {
    try {
      const [taxi, delivery] = await Promise.all([
        TavroApiClient.fetchPayments('taxi', token),
        TavroApiClient.fetchPayments('delivery', token),
      ]);
      if (!this._isCurrent(token)) return;
      if (taxi !== null) this.taxiPayments = taxi;
      if (delivery !== null) this.deliveryPayments = delivery;
      this.notifyListeners();
    } catch {
      // The next account refresh brings them.
    }
  }
}
