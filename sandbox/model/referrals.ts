/**
 * Invite and earn: each user has a code; a friend who signs up and enters it gets, with the
 * one who invited them, a coupon worth the reward once the friend's first service ends.
 */
import type { SandboxState } from '../state';
import { couponsOf } from './coupons';
import type { UserRecord } from './types';

export function referralSummary(state: SandboxState, user: UserRecord): Record<string, unknown> {
  const invited = [...state.users.values()].filter((u) => u.referredBy === user.id);
  const program = state.config.referralProgram;
  return {
    active: program.active,
    rewardUsd: program.rewardUsd,
    code: user.referralCode,
    invitedCount: invited.length,
    rewardedCount: invited.filter((u) => u.firstServiceDone).length,
    canApplyCode: user.referredBy === null && !user.firstServiceDone,
    referredBy: user.referredBy !== null,
    coupons: couponsOf(state, user).map((c) => ({ code: c.code, description: c.description, discountUsd: c.amountUsd ?? 0 })),
  };
}

/** Gives the error text, or null when the code was applied. */
export function applyReferral(state: SandboxState, user: UserRecord, code: string): string | null {
  const wanted = code.trim().toUpperCase();
  if (wanted === '') return 'Escribe el código de tu amigo.';
  if (!state.config.referralProgram.active) return 'El programa de invitaciones no está activo en este momento.';
  if (user.referredBy !== null) return 'Ya registraste el código de quien te invitó.';
  if (user.firstServiceDone) return 'El código de un amigo solo se puede usar antes de tu primer servicio.';
  if (wanted === user.referralCode) return 'No puedes usar tu propio código.';
  const friend = [...state.users.values()].find((u) => u.referralCode === wanted);
  if (!friend) return 'Ese código no existe.';
  user.referredBy = friend.id;
  return null;
}

function rewardCoupon(state: SandboxState, owner: UserRecord): void {
  const reward = state.config.referralProgram.rewardUsd;
  state.coupons.push({
    code: `REF-${state.secret(4).replace(/[^A-Za-z0-9]/g, 'X').slice(0, 5).toUpperCase()}`,
    description: 'Cupón por invitación',
    kinds: ['ride', 'delivery', 'booking'],
    amountUsd: reward,
    active: true,
    ownerId: owner.id,
    used: false,
  });
}

/** The end of a user's first completed service pays out the referral, once. */
export function serviceCompleted(state: SandboxState, userId: string): void {
  const user = state.users.get(userId);
  if (!user || user.firstServiceDone) return;
  user.firstServiceDone = true;
  const friend = user.referredBy ? state.users.get(user.referredBy) : undefined;
  if (!friend || !state.config.referralProgram.active) return;
  rewardCoupon(state, user);
  rewardCoupon(state, friend);
}
