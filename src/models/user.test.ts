import * as fc from 'fast-check';

import { apiValue, checkReader, keysOf, shapedObject } from '@tavro/shared/testing/json_arbitraries';

import { ModelReadError } from '@tavro/shared/json_reader';
import { User } from './user';

describe('User.fromJson', () => {
  afterEach(() => jest.useRealTimers());

  it('gives every missing key its default, with a fresh id from the clock', () => {
    jest.useFakeTimers({ now: 1_741_600_000_000 });
    const user = User.fromJson({});
    expect(user).toEqual(
      new User({
        id: 'usr_1741600000000',
        fullName: 'Viajero Tavro',
        email: '',
        phoneNumber: '',
        avatarUrl: '',
        role: 'GUEST',
        walletBalanceBs: 0,
        home: null,
        work: null,
        hasPassword: true,
      }),
    );
  });

  it('reads a user of the API', () => {
    const user = User.fromJson({
      id: 'usr_9',
      fullName: 'Ana Pérez',
      email: 'ana@example.com',
      phoneNumber: '+584121234567',
      avatarUrl: '/uploads/ana.jpg',
      role: 'GUEST',
      walletBalanceBs: 1250.5,
      savedPlaces: { home: 'Casa, Altamira (10.49640,-66.84970)', work: null },
      hasPassword: false,
    });
    expect([user.fullName, user.walletBalanceBs, user.home, user.work, user.hasPassword]).toEqual([
      'Ana Pérez',
      1250.5,
      'Casa, Altamira (10.49640,-66.84970)',
      null,
      false,
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['false', false, false],
    ['the text "false"', 'false', true],
    ['0', 0, true],
  ])('hasPassword %s gives %p', (_name, value, expected) => {
    expect(User.fromJson({ hasPassword: value }).hasPassword).toBe(expected);
  });

  it.each<[string, unknown, string | null]>([
    ['blank', { home: '   ' }, null],
    ['padded', { home: '  Casa (10.50000,-66.90000) ' }, 'Casa (10.50000,-66.90000)'],
    ['a number', { home: 5 }, '5'],
    ['missing', { work: 'Oficina' }, null],
    ['a list instead of a map', ['Casa'], null],
    ['a text instead of a map', 'Casa', null],
  ])('a saved home that is %s', (_name, savedPlaces, expected) => {
    expect(User.fromJson({ savedPlaces }).home).toBe(expected);
  });

  it('takes any role as text and a whole balance as a number', () => {
    const user = User.fromJson({ role: 5, walletBalanceBs: 12 });
    expect(user.role).toBe('5');
    expect(user.walletBalanceBs).toBe(12);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 5 }],
    ['a boolean name', { fullName: true }],
    ['a map e-mail', { email: {} }],
    ['a numeric phone', { phoneNumber: 584121234567 }],
    ['a list avatar', { avatarUrl: [] }],
    ['a text balance', { walletBalanceBs: '12' }],
  ])('fails on %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(ModelReadError);
  });
});

describe('User.toJson', () => {
  it('writes the keys in order, the saved places as a map of texts or nulls', () => {
    const json = User.fromJson({ id: 'u1', savedPlaces: { work: 'Oficina' } }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'fullName',
      'email',
      'phoneNumber',
      'avatarUrl',
      'role',
      'walletBalanceBs',
      'savedPlaces',
      'hasPassword',
    ]);
    expect(json.savedPlaces).toEqual({ home: null, work: 'Oficina' });
  });
});

const userShape = shapedObject({
  ...keysOf('text', ['id', 'fullName', 'email', 'phoneNumber', 'avatarUrl']),
  role: 'any',
  walletBalanceBs: 'number',
  savedPlaces: shapedObject({ home: 'any', work: 'text' }),
  hasPassword: 'flag',
});

it('reads any value as a user or fails with ModelReadError; a read user round-trips', () => {
  checkReader(apiValue(userShape), User.fromJson, 4000, (user) => {
    // The session stores the map as JSON text and reads it back at the next start.
    const stored = JSON.parse(JSON.stringify(user.toJson())) as unknown;
    expect(User.fromJson(stored)).toEqual(user);
  });
});

it('reads back a user written from plausible fields', () => {
  const text = fc.string();
  const place = fc.option(text.filter((t) => t.trim() !== '' && t.trim() === t), { nil: null });
  fc.assert(
    fc.property(
      fc.record({
        id: text,
        fullName: text,
        email: text,
        phoneNumber: text,
        avatarUrl: text,
        role: text,
        walletBalanceBs: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => n || 0),
        home: place,
        work: place,
        hasPassword: fc.boolean(),
      }),
      (fields) => {
        const user = new User(fields);
        expect(User.fromJson(user.toJson())).toEqual(user);
      },
    ),
    { numRuns: 1000 },
  );
});
