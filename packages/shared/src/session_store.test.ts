/*
 * Checks that the session store round-trips a token and user, gives null for unusable records, and
 * never rejects. The fakes hold the stored texts and the recorded crash reports, and both are
 * emptied before each test. The token contains recognisable pieces, "eyJ" and "secret", so a leak
 * into any report can be found by searching its text.
 */
import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { secureStore } from '@tavro/shared/platform/secure_store.fake';

import { SessionStore, sessionStore } from './session_store';

const key = 'tavro_session_cliente';
const token = 'eyJhbGciOi.secret-bearer-token';

/** Everything a crash report carries, as text: it must never hold the record. */
function reportedText(): string {
  return recordedErrors
    .map(({ error, stack }) => {
      // Message and stack are listed by name because they are not enumerable on an Error, and
      // JSON.stringify alone would miss them.
      const e = error as Error;
      return [String(error), e.name, e.message, e.stack, stack, JSON.stringify(error)].join('\n');
    })
    .join('\n');
}

beforeEach(() => {
  secureStore.reset();
  // Empties the array in place, since it is an imported binding shared with the fake.
  recordedErrors.length = 0;
});

describe('SessionStore', () => {
  it('uses the one key of the customer app', () => {
    expect(sessionStore.key).toBe(key);
    // The getter creates the backend on first use, so two reads must give the same object.
    expect(SessionStore.backend).toBe(SessionStore.backend);
  });

  it('saves the token and the user with an empty "extra", and loads them back', async () => {
    const user = { id: 'usr_1', fullName: 'Ana Pérez', savedPlaces: { home: 'Casa (10.50000,-66.90000)' } };
    await sessionStore.save(token, user);
    expect(JSON.parse(secureStore.values.get(key)!)).toEqual({ token, user, extra: {} });
    await expect(sessionStore.load()).resolves.toEqual({ token, user });
  });

  // None of these throws: each ends in an early return for an empty text or a missing token, so
  // nothing is reported. Only exceptions reach the crash reports.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['an empty token', JSON.stringify({ token: '', user: { id: 'u' } })],
    ['no token', JSON.stringify({ user: { id: 'u' } })],
    ['a null token', JSON.stringify({ token: null, user: {} })],
    ['a record that is a list', JSON.stringify([token])],
  ])('loads no session from %s, without reporting', async (_name, stored) => {
    if (stored !== undefined) secureStore.values.set(key, stored);
    await expect(sessionStore.load()).resolves.toBeNull();
    expect(recordedErrors).toHaveLength(0);
  });

  // Only the token is required. A user that is not a map becomes an empty one, and "extra" is not
  // looked at on load.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no user', { token }, {}],
    ['a user that is not a map', { token, user: 'Ana' }, {}],
    ['an "extra" that is not a map', { token, user: { id: 'u' }, extra: 5 }, { id: 'u' }],
  ])('loads a record with %s', async (_name, record, user) => {
    secureStore.values.set(key, JSON.stringify(record));
    await expect(sessionStore.load()).resolves.toEqual({ token, user });
  });

  it('reads a numeric token as its text', async () => {
    secureStore.values.set(key, JSON.stringify({ token: 12345, user: {} }));
    await expect(sessionStore.load()).resolves.toEqual({ token: '12345', user: {} });
  });

  it('deletes a damaged record and reports only the kind of failure', async () => {
    // A bare token is not JSON: the parse error's own message quotes the token.
    const damaged = token;
    // Proves the premise first: if the parse error did not quote the token, the leak checks below
    // would pass without showing anything.
    expect(() => JSON.parse(damaged)).toThrow(/eyJ/);
    secureStore.values.set(key, damaged);
    await expect(sessionStore.load()).resolves.toBeNull();
    expect(secureStore.values.has(key)).toBe(false);
    expect(recordedErrors).toHaveLength(1);
    expect((recordedErrors[0].error as { kind: string }).kind).toBe('SyntaxError');
    expect(reportedText()).not.toContain('secret');
    expect(reportedText()).not.toContain('eyJ');
  });

  it('gives none and stays quiet about the contents when the storage cannot be read', async () => {
    secureStore.values.set(key, JSON.stringify({ token, user: {} }));
    secureStore.failReads = true;
    await expect(sessionStore.load()).resolves.toBeNull();
    expect(recordedErrors).toHaveLength(1);
    // A failed read takes the same path as a damaged record, so even a well-formed session is
    // deleted. The delete works here because only reads are set to fail.
    expect(secureStore.values.has(key)).toBe(false);
  });

  it('gives none even when the damaged record cannot be deleted', async () => {
    secureStore.values.set(key, '{"token": "abc');
    secureStore.failWrites = true;
    await expect(sessionStore.load()).resolves.toBeNull();
    // Still one report: the failure of the delete inside the error path is swallowed, not
    // recorded.
    expect(recordedErrors).toHaveLength(1);
  });

  it('reports a failed save or clear without raising', async () => {
    secureStore.failWrites = true;
    await expect(sessionStore.save(token, { id: 'u' })).resolves.toBeUndefined();
    await expect(sessionStore.clear()).resolves.toBeUndefined();
    // One report for the save and one for the clear, each made separately.
    expect(recordedErrors).toHaveLength(2);
    expect(reportedText()).not.toContain('secret');
  });

  it('clears the stored session', async () => {
    await sessionStore.save(token, {});
    await sessionStore.clear();
    expect(secureStore.values.has(key)).toBe(false);
    await expect(sessionStore.load()).resolves.toBeNull();
  });
});
