/** Reading the parts of a trip request that rides and deliveries share: extras and payment. */
import { roundCents, text, type JsonObject } from '../http';
import { checkCoupon, spendCoupon } from '../model/coupons';
import type { CouponRecord, UserRecord } from '../model/types';
import type { SandboxState } from '../state';

/**
 * The optional parts of a request after checking: the tip in cents precision, the code trimmed and
 * in capitals, the time as an ISO text, with null for what wasn't sent.
 */
export interface Extras {
  tipUsd: number;
  couponCode: string | null;
  scheduledAt: string | null;
}

const maxTipUsd = 100;
const minLeadMs = 10 * 60 * 1000;
const maxLeadMs = 7 * 24 * 60 * 60 * 1000;

/** The extras of a request, or the error text. */
export function readExtras(state: SandboxState, body: JsonObject): Extras | string {
  // A missing or null tip counts as 0, while a tip sent as text is refused rather than converted.
  const tip = body.tipUsd ?? 0;
  if (typeof tip !== 'number' || !Number.isFinite(tip) || tip < 0 || tip > maxTipUsd) return 'La propina no es válida.';
  const coupon = body.couponCode ?? null;
  if (coupon !== null && typeof coupon !== 'string') return 'El cupón no es válido.';
  const scheduled = body.scheduledAt ?? null;
  let scheduledAt: string | null = null;
  if (scheduled !== null) {
    // A value that isn't a string becomes NaN, so it shares the refusal for unreadable dates.
    const at = typeof scheduled === 'string' ? Date.parse(scheduled) : NaN;
    if (Number.isNaN(at)) return 'La hora programada no es válida.';
    // Both limits are inclusive: at 12:00, a trip for 12:10 is accepted and one for 12:09 is not.
    if (at < state.now() + minLeadMs) return 'Programa el viaje con al menos 10 minutos de anticipación.';
    if (at > state.now() + maxLeadMs) return 'Solo puedes programar hasta 7 días antes.';
    // Stored in UTC whatever offset was sent: 08:00-04:00 becomes 12:00Z.
    scheduledAt = new Date(at).toISOString();
  }
  return { tipUsd: roundCents(tip), couponCode: coupon && coupon.trim() !== '' ? coupon.trim().toUpperCase() : null, scheduledAt };
}

export const paymentMethods = ['DORVI', 'DIRECTO'];

/** Why this payment method cannot be used now, or null. */
export function paymentRefusal(state: SandboxState, user: UserRecord, method: string): string | null {
  if (!paymentMethods.includes(method)) return 'El método de pago no es válido.';
  // The settings below concern Dorvi only, so DIRECTO is available whatever they say.
  if (method !== 'DORVI') return null;
  const { tripsEnabled, testMode } = state.config.paymentConfig;
  // In test mode only administrators may pay with Dorvi; the role is compared without regard to
  // case.
  if (!tripsEnabled || (testMode && user.role.toUpperCase() !== 'ADMIN')) return 'El pago con Dorvi no está disponible por ahora.';
  return null;
}

/** The coupon of a request checked against its service fee; an error text when it does not apply. */
export function couponFor(
  state: SandboxState,
  user: UserRecord,
  code: string | null,
  kind: string,
  serviceFeeUsd: number,
): { coupon: CouponRecord | null; discountUsd: number } | string {
  // No code is not an error: the caller gets a zero discount and a null coupon, which spend then
  // ignores.
  if (code === null) return { coupon: null, discountUsd: 0 };
  const check = checkCoupon(state, user, code, kind, serviceFeeUsd);
  if ('error' in check) return check.error;
  return { coupon: check.coupon, discountUsd: check.discountUsd };
}

/**
 * Kept apart from couponFor so that callers can check the coupon early and use it up only once
 * nothing more can refuse the request.
 */
export function spend(coupon: CouponRecord | null): void {
  if (coupon) spendCoupon(coupon);
}

export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const trimmed = (value: unknown): string => text(value).trim();
