import type { JsonMap } from '@tavro/shared/json_reader';

import { TavroApiClient } from '#/api/tavro_api_client';
import { Booking } from '#/models/hospedaje_models';

import { report } from './app_state_fields';
import { TripActions } from './trip_actions';

export interface CheckoutArgs {
  checkIn: Date;
  couponCode?: string | null;
  guests: number;
  listingId: string;
  nights: number;
}

/** Stays: booking and paying them, cancelling them, and the favourite listings. */
export abstract class StayActions extends TripActions {
  /** The latest toggle of each favourite id, so that only the latest may roll back. */
  private readonly _favoriteToggles = new Map<string, number>();
  private _favoriteToggleCount = 0;

  async cancelBooking(booking: Booking): Promise<void> {
    const token = this.token;
    await TavroApiClient.postJsonOn(['bookings', booking.id, 'cancel'], {}, token, 'No se pudo cancelar la reserva');
    await this._refreshAfter(token);
  }

  /**
   * Books a stay through the payment service; gives the payment session. The account is
   * refreshed also when it fails: the server may have created the booking before failing.
   */
  async checkout(args: CheckoutArgs): Promise<JsonMap> {
    const token = this.token;
    let answer: JsonMap;
    try {
      answer = await TavroApiClient.checkout({
        listingId: args.listingId,
        checkIn: args.checkIn,
        nights: args.nights,
        guests: args.guests,
        couponCode: args.couponCode ?? null,
        token,
      });
    } catch (error) {
      await this._refreshAfter(token);
      throw error;
    }
    await this._refreshAfter(token);
    return answer;
  }

  /** The payment session's status, with the account refreshed. */
  async verifyDorviPayment(sessionId: string): Promise<JsonMap | null> {
    const token = this.token;
    let details: JsonMap | null;
    try {
      details = await TavroApiClient.fetchSessionDetails(sessionId, token);
    } catch {
      details = null;
    }
    await this._refreshAfter(token);
    return details;
  }

  /** Whether the booking is paid once the account is refreshed. */
  async verifyPayment(booking: Booking): Promise<boolean> {
    const sessionId = booking.dorviSessionId;
    if (sessionId === null || sessionId === '') return false;
    const token = this.token;
    try {
      // Asking makes the server look at the payment; the answer itself is not needed.
      await TavroApiClient.fetchSessionStatus(sessionId, token);
    } catch {
      // The refresh below still tells.
    }
    await this._refreshAfter(token);
    return this.bookings.some((held) => held.id === booking.id && held.isPaid);
  }

  /** Sends the reference of a direct payment; the answered booking replaces the held one. */
  async reportBookingPayment(booking: Booking, reference: string): Promise<void> {
    const token = this.token;
    let answer: JsonMap;
    try {
      answer = await TavroApiClient.postJsonOn(
        ['bookings', booking.id, 'direct-payment'],
        { reference },
        token,
        'No se pudo enviar la referencia',
      );
    } catch (error) {
      await this._refreshAfter(token);
      throw error;
    }
    const index = this.bookings.findIndex((held) => held.id === booking.id);
    if (token !== null && this._isCurrent(token) && answer.id !== undefined && answer.id !== null && index >= 0) {
      try {
        this.bookings[index] = Booking.fromJson(answer, this.listings);
        this.notifyListeners();
      } catch (error) {
        // The reference was taken; the refresh shows the booking as the server has it.
        report(error);
      }
    }
    await this._refreshAfter(token);
  }

  /**
   * Flips a favourite at once. When the server refuses, the heart goes back to where it was
   * before this toggle, unless the id was toggled again meanwhile (the newer toggle decides).
   */
  async toggleFavorite(listingId: string): Promise<boolean> {
    const token = this.token;
    const wasFavorite = this.favorites.has(listingId);
    if (wasFavorite) this.favorites.delete(listingId);
    else this.favorites.add(listingId);
    this._favoriteToggleCount += 1;
    const toggle = this._favoriteToggleCount;
    this._favoriteToggles.set(listingId, toggle);
    this.notifyListeners();
    if (token === null || token === '') return true;
    let saved: boolean;
    try {
      saved = await TavroApiClient.setFavorite(listingId, !wasFavorite, token);
    } catch {
      saved = false;
    }
    // Only the newest toggle of the id may roll back; an older one's outcome no longer counts.
    const latest = this._favoriteToggles.get(listingId) === toggle;
    if (!saved && this._isCurrent(token) && latest) {
      if (wasFavorite) this.favorites.add(listingId);
      else this.favorites.delete(listingId);
      this.notifyListeners();
    }
    return saved;
  }
}
