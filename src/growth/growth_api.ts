import { apiPath } from '#/api/http';
import { readAccepted, TavroApiClient } from '#/api/tavro_api_client';
import { isJsonMap } from '@tavro/shared/json_reader';
import { ReviewSummary, ServiceChatMessage, ServiceChatPage } from '#/models/service_models';
import { appState, report } from '#/state/app_state';

/** What the growth calls need of the app state: the session token now, and the account refresh. */
export interface GrowthSession {
  readonly token: string | null;
  refreshAccount(): Promise<void>;
}

/** Who reviews are about: a listing, a store, or a driver or courier (a partner). */
export type ReviewKind = 'listing' | 'store' | 'partner';

/** Whose chat: the driver of a ride or the courier of a delivery. */
export type ChatKind = 'ride' | 'delivery';

/**
 * The platform's growth features: coupons, referrals, reviews and the trip chat. Every call
 * reads the app state's session token at the moment it is made, so a call made after a
 * sign-out carries no token and one made after a new sign-in carries the new one.
 */
export class GrowthApi {
  /** Where the calls read the session: the app state (tests put a stand-in here). */
  static session: GrowthSession = appState;

  private static get token(): string | null {
    return GrowthApi.session.token;
  }

  /** Checks a coupon against the service fee of a purchase; the answer holds "discountUsd". */
  static checkCoupon(code: string, kind: string, serviceFeeUsd: number): Promise<Record<string, unknown>> {
    return TavroApiClient.postJson('coupons/check', { code, kind, serviceFeeUsd }, GrowthApi.token, 'Ese cupón no sirve');
  }

  /** The user's referral summary, or none. */
  static async referrals(): Promise<Record<string, unknown> | null> {
    const value = await TavroApiClient.getJson('referrals', GrowthApi.token);
    return isJsonMap(value) ? value : null;
  }

  /** Uses the code of the friend who invited the user; gives the updated summary. */
  static applyReferral(code: string): Promise<Record<string, unknown>> {
    return TavroApiClient.postJson('referrals/apply', { code }, GrowthApi.token, 'No se pudo usar ese código');
  }

  /**
   * The public reviews of a listing, store or partner, read without a token. None when they
   * could not be had; a summary holding a value of the wrong type fails the call.
   */
  static async reviews(kind: ReviewKind, id: string): Promise<ReviewSummary | null> {
    const path = apiPath(['reviews', kind, id]);
    if (path === null) return null;
    const value = await TavroApiClient.getJson(path);
    return isJsonMap(value) ? ReviewSummary.fromJson(value) : null;
  }

  /** Reviews the store of a delivered order; the account is refreshed after a success. */
  static rateStore(deliveryId: string, stars: number, comment: string | null | undefined): Promise<void> {
    return GrowthApi.review(['deliveries', deliveryId, 'rate-store'], stars, comment);
  }

  /** Reviews a finished stay; the account is refreshed after a success. */
  static rateBooking(bookingId: string, stars: number, comment: string | null | undefined): Promise<void> {
    return GrowthApi.review(['bookings', bookingId, 'rate'], stars, comment);
  }

  /**
   * A review write: whole stars and the comment, null when there is none. The account is
   * refreshed only after the server took it, since the reviewed state comes from that refresh.
   * The review is sent by then: a refresh that fails goes to the crash reports, never to the
   * customer as a review that failed (sending it again would review twice).
   */
  private static async review(
    segments: readonly string[],
    stars: number,
    comment: string | null | undefined,
  ): Promise<void> {
    await TavroApiClient.postJsonOn(
      segments,
      { stars: Math.trunc(stars), comment: comment ?? null },
      GrowthApi.token,
      'No se pudo enviar la reseña',
    );
    try {
      await GrowthApi.session.refreshAccount();
    } catch (error) {
      report(error);
    }
  }

  /**
   * The chat of a trip after the message `afterId` (0 for all). None when it could not be had;
   * a page holding a value of the wrong type fails the call.
   */
  static async chat(kind: ChatKind, tripId: string, afterId: number): Promise<ServiceChatPage | null> {
    const path = apiPath(['chat', kind, tripId]);
    if (path === null) return null;
    const after = Number.isFinite(afterId) ? Math.trunc(afterId) : 0;
    const value = await TavroApiClient.getJson(`${path}?after=${after === 0 ? 0 : after}`, GrowthApi.token);
    return isJsonMap(value) ? ServiceChatPage.fromJson(value) : null;
  }

  /**
   * Sends a message to the driver or courier; gives the stored message. A message the server
   * took but whose answer cannot be read is the uncertain outcome: the chat's poll brings it.
   */
  static async sendChat(kind: ChatKind, tripId: string, text: string): Promise<ServiceChatMessage> {
    const reply = await TavroApiClient.postJsonOn(
      ['chat', kind, tripId],
      { body: text },
      GrowthApi.token,
      'No se pudo enviar el mensaje',
    );
    return readAccepted(reply, (map) => ServiceChatMessage.fromJson(map));
  }
}
