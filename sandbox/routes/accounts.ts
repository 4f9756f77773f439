/** Accounts: sign-in, registration, Google, password recovery, profile, avatar and deletion. */
import { randomInt } from 'node:crypto';

import type { Context, Hono } from 'hono';

import { attemptKey, clearFailures, isLocked, recordFailure, sessionExpired, signedInUser, tooManyAttempts } from '../auth';
import { jsonBody, refuse, text } from '../http';
import { isLiveDelivery } from '../model/deliveries';
import { isLiveRide } from '../model/rides';
import type { UserRecord } from '../model/types';
import {
  checkPassword,
  findByIdentifier,
  hashPassword,
  isEmail,
  issueToken,
  newReferralCode,
  normalizePhone,
  revokeTokens,
  tokenOfAuthorization,
  userJson,
} from '../model/users';
import type { SandboxState } from '../state';

/**
 * Serves the account routes from the users, tokens and recovery codes held in the shared state. A
 * handler for a signed-in user first finds that user from the request, then reads and checks the
 * body, and only then changes the record. Password login, registration and Google sign-in end in
 * one helper that issues the token the later requests carry. Login and the two recovery steps
 * count attempts per action and identifier, so each looks at the lock before doing its work.
 * Recovery spans two requests: one stores a code under the user's id, the other uses it up.
 */
const recoveryLifetimeMs = 15 * 60 * 1000;
/**
 * 5,242,880 bytes. A photo of exactly this size passes, as only larger ones are refused.
 */
const maxAvatarBytes = 5 * 1024 * 1024;
/**
 * Applied where a password is set (registration, reset, change) and not at login, so raising it
 * does not shut out existing shorter passwords.
 */
const minPasswordLength = 6;

const badBody = (c: Context) => refuse(c, 400, 'La solicitud no es válida.');

/**
 * The handlers close over this one `state` object, so a reset has to change its fields; a replaced
 * object would leave them on the old data.
 */
export function register(app: Hono, state: SandboxState): void {
  // Call it only once the user is proven, since it hands out a token. `extra` is spread last, so a
  // `token` or `user` key in it would override the standard one.
  const signIn = (c: Context, user: UserRecord, status: 200 | 201 = 200, extra: Record<string, unknown> = {}) =>
    c.json({ token: issueToken(state, user), user: userJson(user), ...extra }, status);

  app.post('/api/auth/login', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const identifier = text(body.identifier);
    const key = attemptKey('login', identifier);
    // Comes before the password check, so during a lock even the right password is refused.
    if (isLocked(state, key)) return tooManyAttempts(c);
    const user = findByIdentifier(state, identifier);
    if (!user || !checkPassword(user, text(body.password))) {
      // The key comes from the typed identifier, not from a user, so attempts on unknown accounts
      // are counted too.
      recordFailure(state, key);
      // Not 401: that status means an expired session to the app.
      return refuse(c, 400, 'Correo, teléfono o contraseña incorrectos.');
    }
    // A success wipes the count, so earlier typing mistakes do not add up to a later lock.
    clearFailures(state, key);
    return signIn(c, user);
  });

  app.post('/api/auth/register', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const fullName = text(body.fullName).trim();
    // New accounts store the e-mail in lower case. The duplicate check below still lowers the
    // stored side, because Google sign-in stores the profile's e-mail as configured.
    const email = text(body.email).trim().toLowerCase();
    const phone = normalizePhone(text(body.phoneNumber));
    // Not trimmed, unlike the other fields: spaces are part of the password and count towards its
    // length.
    const password = text(body.password);
    if (body.role !== 'GUEST') return refuse(c, 400, 'Solo se pueden crear cuentas de cliente.');
    if (fullName === '') return refuse(c, 400, 'Ingresa tu nombre completo.');
    if (!isEmail(email)) return refuse(c, 400, 'El correo electrónico no es válido.');
    if (!phone) return refuse(c, 400, 'El número de teléfono no es válido. Usa un celular venezolano, por ejemplo 04141234567.');
    if (password.length < minPasswordLength) return refuse(c, 400, 'La contraseña debe tener mínimo 6 caracteres.');
    // From here to `newUser` nothing is awaited, so two simultaneous registrations cannot both
    // pass the duplicate checks. Keep it that way.
    const users = [...state.users.values()];
    if (users.some((u) => u.email.toLowerCase() === email)) return refuse(c, 409, 'Ya existe una cuenta con ese correo.');
    if (users.some((u) => u.phoneNumber === phone)) return refuse(c, 409, 'Ya existe una cuenta con ese teléfono.');
    const user = newUser(state, { fullName, email, phoneNumber: phone, passwordHash: hashPassword(password) });
    return signIn(c, user, 201);
  });

  app.post('/api/auth/google', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const idToken = text(body.idToken);
    // A token already stored on an account signs in directly, without a look at the configured
    // profiles.
    const linked = [...state.users.values()].find((u) => u.googleIdToken !== null && u.googleIdToken === idToken);
    if (linked) return signIn(c, linked, 200, { isNewUser: false });
    // The token is simply a key into the configured profiles; one without an entry is refused.
    const profile = state.config.googleProfiles[idToken];
    if (!profile) return refuse(c, 400, 'No pudimos verificar tu cuenta de Google.');
    // A Google account whose e-mail already has a Tavro account signs into that account.
    const existing = findByIdentifier(state, profile.email);
    if (existing) {
      // Only the latest token is kept, so the search above then finds this account by the new one.
      existing.googleIdToken = idToken;
      return signIn(c, existing, 200, { isNewUser: false });
    }
    // A null hash marks an account without a password; the password and deletion routes choose
    // their check by it. The empty phone means none was given yet.
    const user = newUser(state, { ...profile, phoneNumber: '', passwordHash: null, googleIdToken: idToken });
    return signIn(c, user, 201, { isNewUser: true });
  });

  app.post('/api/auth/forgot-password', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const identifier = text(body.identifier).trim();
    if (identifier === '') return refuse(c, 400, 'Ingresa tu correo o número de teléfono.');
    const key = attemptKey('forgot', identifier);
    if (isLocked(state, key)) return tooManyAttempts(c);
    recordFailure(state, key); // every request counts: at most five codes a minute per account
    const user = findByIdentifier(state, identifier);
    if (user) {
      // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
      // digits: 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Keyed by user id, so asking again replaces the earlier code and restarts its 15 minutes.
      state.recoveryCodes.set(user.id, { userId: user.id, code, expiresAt: state.now() + recoveryLifetimeMs, wrongAttempts: 0 });
      // A second index by e-mail and phone, which a control route lists for tests. The empty phone
      // of a Google account is skipped.
      for (const id of [user.email, user.phoneNumber]) if (id) state.recoveryCodesByIdentifier.set(id, code);
      state.print(`código de recuperación para ${user.email}: ${code}`);
    }
    // The same answer whether or not the account exists, so nobody learns who has one.
    return c.json({ message: 'Si existe una cuenta con esos datos, enviamos un código de 6 dígitos a tu correo.' });
  });

  app.post('/api/auth/reset-password', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const identifier = text(body.identifier).trim();
    const key = attemptKey('reset', identifier);
    if (isLocked(state, key)) return tooManyAttempts(c);
    const newPassword = text(body.newPassword);
    // Checked before the code, so a password that is too short neither uses up the code nor counts
    // as a failed attempt.
    if (newPassword.length < minPasswordLength) return refuse(c, 400, 'La nueva contraseña debe tener mínimo 6 caracteres.');
    const user = findByIdentifier(state, identifier);
    const held = user ? state.recoveryCodes.get(user.id) : undefined;
    // Unknown account, no code, expired code and wrong code share one answer. Expiry includes the
    // limit itself: a code made at 0 ms works at 899,999 ms and fails at 900,000 ms.
    if (!user || !held || held.expiresAt <= state.now() || held.code !== text(body.code).trim()) {
      recordFailure(state, key);
      return refuse(c, 400, 'El código no es válido o ya venció.');
    }
    user.passwordHash = hashPassword(newPassword);
    // A code works once: a second reset with it finds nothing held and is refused.
    state.recoveryCodes.delete(user.id);
    clearFailures(state, key);
    // Failed logins are counted per typed identifier, so both the e-mail and the phone are
    // cleared; otherwise the user could stay locked out right after the reset.
    clearFailures(state, attemptKey('login', user.email));
    clearFailures(state, attemptKey('login', user.phoneNumber));
    // No token is spared here, unlike in the password change, and the reply carries none: the user
    // signs in anew.
    revokeTokens(state, user.id);
    return c.json({ message: 'Contraseña restablecida. Ya puedes iniciar sesión.' });
  });

  app.get('/api/auth/me', (c) => {
    const user = signedInUser(c, state);
    return user ? c.json(userJson(user)) : sessionExpired(c);
  });

  app.post('/api/auth/logout', (c) => {
    const token = tokenOfAuthorization(c.req.header('Authorization'));
    // Removes this session only. The answer is the same without a token or with an unknown one, so
    // signing out twice does no harm.
    if (token) state.tokens.delete(token);
    return c.json({ ok: true });
  });

  app.post('/api/auth/profile', async (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const fullName = text(body.fullName).trim();
    if (fullName === '') return refuse(c, 400, 'Ingresa tu nombre completo.');
    const rawPhone = text(body.phoneNumber).trim();
    // Three outcomes: '' removes the phone, null means it is not valid, and any other text is the
    // normalized number to store.
    const phone = rawPhone === '' ? '' : normalizePhone(rawPhone);
    if (phone === null) return refuse(c, 400, 'El número de teléfono no es válido. Usa un celular venezolano, por ejemplo 04141234567.');
    // The user's own record is left out, so saving an unchanged phone passes. The empty phone is
    // not compared, since several accounts may have none.
    if (phone !== '' && [...state.users.values()].some((u) => u.id !== user.id && u.phoneNumber === phone)) {
      return refuse(c, 409, 'Ese teléfono ya pertenece a otra cuenta.');
    }
    // Both fields are written after the last check, so a refused request changes neither.
    user.fullName = fullName;
    user.phoneNumber = phone;
    return c.json(userJson(user));
  });

  app.post('/api/auth/password', async (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const newPassword = text(body.newPassword);
    if (newPassword.length < minPasswordLength) return refuse(c, 400, 'La nueva contraseña debe tener mínimo 6 caracteres.');
    // An account without a password sets its first one here and needs no current password.
    if (user.passwordHash !== null && !checkPassword(user, text(body.currentPassword))) {
      return refuse(c, 400, 'La contraseña actual no es correcta.');
    }
    user.passwordHash = hashPassword(newPassword);
    // Other devices sign in again with the new password; this one keeps its session.
    revokeTokens(state, user.id, tokenOfAuthorization(c.req.header('Authorization')));
    return c.json({ ok: true, message: 'Contraseña actualizada.' });
  });

  app.post('/api/auth/saved-places', async (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // Presence of the key decides, not its value: an absent kind stays as it is, while null is a
    // request to clear it.
    const kinds = (['home', 'work'] as const).filter((kind) => kind in body);
    if (kinds.length === 0) return refuse(c, 400, 'Indica si es la dirección de tu casa o de tu trabajo.');
    for (const kind of kinds) {
      const value = body[kind];
      if (value !== null && typeof value !== 'string') return badBody(c);
      // Null and blank text both end as '' and are stored as null. The limit below applies after
      // trimming, so 300 characters pass and 301 do not.
      const address = (value ?? '').trim();
      if (address.length > 300) return refuse(c, 400, 'La dirección es demasiado larga.');
      user.savedPlaces[kind] = address === '' ? null : address;
    }
    return c.json(userJson(user));
  });

  app.post('/api/auth/avatar', async (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    let photo: unknown;
    try {
      photo = (await c.req.parseBody()).photo;
    } catch {
      return refuse(c, 400, 'No recibimos la foto.');
    }
    // A missing field or a plain text field named `photo` ends here, as neither is a Blob.
    if (!(photo instanceof Blob)) return refuse(c, 400, 'No recibimos la foto.');
    if (photo.size > maxAvatarBytes) return refuse(c, 413, 'La foto es muy pesada: elige una de menos de 5 MB.');
    const bytes = new Uint8Array(await photo.arrayBuffer());
    // The kind comes from the content; the type and file name sent by the client are not
    // consulted.
    const image = imageType(bytes);
    if (!image) return refuse(c, 400, 'La foto debe ser una imagen JPG, PNG, WebP o GIF.');
    const name = `${user.id}-${state.nextId('')}.${image.ext}`;
    // The key lacks the `/uploads/` prefix that the URL below has. Change the two together, or the
    // photo is no longer found under its URL.
    state.images.set(`avatars/${name}`, { bytes, contentType: image.type });
    user.avatarUrl = `/uploads/avatars/${name}`;
    return c.json(userJson(user));
  });

  app.post('/api/auth/delete-account', async (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // Deletion asks for proof beyond the session: the password, or for an account without one its
    // e-mail typed again, in upper or lower case.
    if (user.passwordHash !== null) {
      if (!checkPassword(user, text(body.password))) return refuse(c, 400, 'La contraseña no es correcta.');
    } else if (text(body.confirmEmail).trim().toLowerCase() !== user.email.toLowerCase()) {
      return refuse(c, 400, 'El correo no coincide con el de tu cuenta.');
    }
    // A ride still in PROGRAMADO does not block deletion; other live rides and live deliveries do.
    const busy = state.rides.some((r) => r.userId === user.id && isLiveRide(r) && r.status !== 'PROGRAMADO') ||
      state.deliveries.some((d) => d.userId === user.id && isLiveDelivery(d));
    if (busy) return refuse(c, 409, 'Tienes un viaje o pedido en curso. Espera a que termine para eliminar tu cuenta.');
    revokeTokens(state, user.id);
    state.users.delete(user.id);
    state.favorites.delete(user.id);
    state.pushDevices.delete(user.id);
    return c.json({ ok: true });
  });
}

/**
 * What differs between registration and Google sign-in; `newUser` fills in the rest.
 */
interface NewUser {
  fullName: string;
  email: string;
  phoneNumber: string;
  passwordHash: string | null;
  avatarUrl?: string;
  googleIdToken?: string;
}

/**
 * Builds the record with its defaults and stores it. Duplicates are not checked here, so callers
 * must have ruled them out.
 */
function newUser(state: SandboxState, fields: NewUser): UserRecord {
  const user: UserRecord = {
    id: state.nextId('usr_'),
    fullName: fields.fullName,
    email: fields.email,
    phoneNumber: fields.phoneNumber,
    avatarUrl: fields.avatarUrl ?? '',
    role: 'GUEST',
    walletBalanceBs: 0,
    savedPlaces: { home: null, work: null },
    passwordHash: fields.passwordHash,
    googleIdToken: fields.googleIdToken ?? null,
    referralCode: newReferralCode(state, fields.fullName),
    referredBy: null,
    firstServiceDone: false,
  };
  state.users.set(user.id, user);
  return user;
}

/** The image kinds a phone's gallery gives, by their first bytes. */
function imageType(bytes: Uint8Array): { type: string; ext: string } | undefined {
  // A file shorter than the signature simply fails to match, because reading past its end gives
  // undefined.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', ext: 'png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' };
  // A RIFF file holds its size in bytes 4 to 7, so these are skipped. Bytes 8 to 11 must match
  // too, as other formats, WAV among them, share the first four.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}
