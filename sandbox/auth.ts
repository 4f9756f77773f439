/** The bearer token rule of every private route, and the brake on guessed passwords and codes. */
import type { Context } from 'hono';

import { refuse } from './http';
import type { UserRecord } from './model/types';
import { normalizePhone, userOfAuthorization } from './model/users';
import type { SandboxState } from './state';

export function signedInUser(c: Context, state: SandboxState): UserRecord | undefined {
  return userOfAuthorization(state, c.req.header('Authorization'));
}

/** 401 for a missing, unknown or revoked token. */
export const sessionExpired = (c: Context): Response => refuse(c, 401, 'Tu sesión venció. Inicia sesión de nuevo.');

/** Failures in a row before the identifier is held back, and for how long. */
export const maxFailures = 5;
export const lockMs = 60_000;

/** One key per account however it is typed: a phone in any form, an e-mail in any case. */
export function attemptKey(scope: string, identifier: string): string {
  const text = identifier.trim();
  return `${scope}:${normalizePhone(text) ?? text.toLowerCase()}`;
}

export function isLocked(state: SandboxState, key: string): boolean {
  const entry = state.signInFailures.get(key);
  return entry !== undefined && entry.lockedUntil > state.now();
}

export function recordFailure(state: SandboxState, key: string): void {
  const entry = state.signInFailures.get(key) ?? { count: 0, lockedUntil: 0 };
  entry.count += 1;
  if (entry.count >= maxFailures) {
    entry.count = 0;
    entry.lockedUntil = state.now() + lockMs;
  }
  state.signInFailures.set(key, entry);
}

export function clearFailures(state: SandboxState, key: string): void {
  state.signInFailures.delete(key);
}

export const tooManyAttempts = (c: Context): Response =>
  refuse(c, 429, 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.');
