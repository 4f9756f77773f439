/** Accounts: the user's wire form, look-up by e-mail or phone, passwords and tokens. */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { SandboxState } from '../state';
import type { UserRecord } from './types';

export function userJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    fullName: user.fullName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    avatarUrl: user.avatarUrl,
    role: user.role,
    walletBalanceBs: user.walletBalanceBs,
    savedPlaces: { home: user.savedPlaces.home, work: user.savedPlaces.work },
    hasPassword: user.passwordHash !== null,
  };
}

/**
 * A Venezuelan mobile number in one form, "+58" and ten digits, from what people type:
 * "04141234567", "4141234567", "+58 414-123-4567", "584141234567". Null when it is not one.
 */
export function normalizePhone(text: string): string | null {
  let digits = text.replace(/[\s\-().]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (!/^\d+$/.test(digits)) return null;
  if (digits.length === 12 && digits.startsWith('58')) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length !== 10 || !/^(412|414|416|424|426|422)/.test(digits)) return null;
  return `+58${digits}`;
}

export const isEmail = (text: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);

export function findByIdentifier(state: SandboxState, identifier: string): UserRecord | undefined {
  const text = identifier.trim();
  if (text === '') return undefined;
  if (text.includes('@')) {
    const email = text.toLowerCase();
    return [...state.users.values()].find((u) => u.email.toLowerCase() === email);
  }
  const phone = normalizePhone(text);
  return phone ? [...state.users.values()].find((u) => u.phoneNumber === phone) : undefined;
}

/** A salted SHA-256: the sandbox keeps no password in the clear, even its demo ones. */
export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex');
  return `${salt}:${createHash('sha256').update(salt + password).digest('hex')}`;
}

export function checkPassword(user: UserRecord, password: string): boolean {
  if (user.passwordHash === null) return false;
  const [salt, digest] = user.passwordHash.split(':');
  const given = createHash('sha256').update(salt + password).digest();
  return timingSafeEqual(given, Buffer.from(digest, 'hex'));
}

export function issueToken(state: SandboxState, user: UserRecord): string {
  const token = `tvr_${state.secret()}`;
  state.tokens.set(token, user.id);
  return token;
}

/** Ends every session of the user, except `keep` when given. */
export function revokeTokens(state: SandboxState, userId: string, keep?: string): void {
  for (const [token, owner] of state.tokens) if (owner === userId && token !== keep) state.tokens.delete(token);
}

/** The user of a request's bearer token, or undefined for a missing, unknown or revoked one. */
export function userOfAuthorization(state: SandboxState, header: string | undefined): UserRecord | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const userId = state.tokens.get(match[1]);
  return userId ? state.users.get(userId) : undefined;
}

export function tokenOfAuthorization(header: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1];
}

/** Referral codes are the first name's letters and a short suffix: "MARIA7K2". */
export function newReferralCode(state: SandboxState, fullName: string): string {
  const name =
    fullName
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toUpperCase()
      .slice(0, 5) || 'TAVRO';
  for (;;) {
    const code = name + randomBytes(2).toString('hex').toUpperCase().slice(0, 3);
    if (![...state.users.values()].some((u) => u.referralCode === code)) return code;
  }
}
