/** Coupons: the platform's codes and each user's referral rewards; all discount the service fee. */
import type { SandboxState } from '../state';
import { couponDiscount } from './pricing';
import type { CouponRecord, UserRecord } from './types';

/**
 * Finds the coupon a user may apply, works out its discount and marks it as used. checkCoupon only
 * reads: it returns the stored coupon with its discount, or an error text to show. The coupon
 * therefore stays usable until spendCoupon is called with that same record.
 */
export type CouponCheck = { coupon: CouponRecord; discountUsd: number } | { error: string };

const normalize = (code: string) => code.trim().toUpperCase();

export function checkCoupon(state: SandboxState, user: UserRecord, code: string, kind: string, serviceFeeUsd: number): CouponCheck {
  const wanted = normalize(code);
  if (wanted === '') return { error: 'Escribe el código del cupón.' };
  // Another user's coupon gets the same answer as an unknown code. Only the typed code is
  // normalized, so stored codes must be in upper case.
  const coupon = state.coupons.find((c) => c.code === wanted && (c.ownerId === undefined || c.ownerId === user.id));
  if (!coupon) return { error: 'Ese cupón no existe.' };
  if (!coupon.active || coupon.used) return { error: 'Ese cupón ya no está vigente.' };
  if (!coupon.kinds.includes(kind)) return { error: 'Ese cupón no aplica para este servicio.' };
  return { coupon, discountUsd: couponDiscount(coupon, serviceFeeUsd) };
}

/** A one-use coupon is spent when a request uses it. */
export function spendCoupon(coupon: CouponRecord): void {
  // Coupons without an owner are never marked, so they stay usable while active.
  if (coupon.ownerId !== undefined) coupon.used = true;
}

export function couponsOf(state: SandboxState, user: UserRecord): CouponRecord[] {
  return state.coupons.filter((c) => c.ownerId === user.id && !c.used && c.active);
}
