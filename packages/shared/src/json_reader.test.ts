/*
 * Checks the rules by which `JsonReader` and its helper functions turn decoded JSON into values.
 * Most groups are tables of input and expected result, where the word "fails" stands for a thrown
 * `ModelReadError`. The last group uses fast-check to feed arbitrary values to the readers and to
 * send dates through text and back. Expected local times are built with the local `Date`
 * constructor and expected instants with `Date.UTC`, so the results do not depend on the machine's
 * time zone.
 */
import * as fc from 'fast-check';

import {
  JsonReader,
  ModelReadError,
  copyJsonMap,
  parseIsoTime,
  parseIsoTimeAsWritten,
  textForm,
} from './json_reader';
import { fieldValue } from './testing/json_arbitraries';

const read = (map: Record<string, unknown>) => JsonReader.of(map);

// `String` decides the number forms: -0 loses its sign, and 1e21 is the size from which JavaScript
// writes an exponent.
describe('textForm', () => {
  it.each<[unknown, string | null]>([
    ['abc', 'abc'],
    ['', ''],
    [5, '5'],
    [-12, '-12'],
    [2.5, '2.5'],
    [-0, '0'],
    [1e21, '1e+21'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%p -> %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('text readers', () => {
  it.each<[unknown, string]>([
    [undefined, 'def'],
    [null, 'def'],
    ['', ''],
    [7, '7'],
    [false, 'false'],
  ])('text(%p)', (value, expected) => {
    // The default stands in for undefined and null alone; an empty text and false are values and
    // keep their own text form.
    expect(read({ k: value }).text('k', 'def')).toBe(expected);
  });

  it.each<[unknown, string | null | 'fails']>([
    [undefined, null],
    [null, null],
    ['x', 'x'],
    [5, 'fails'],
    [true, 'fails'],
    [{}, 'fails'],
  ])('optStrictText(%p)', (value, expected) => {
    const r = read({ k: value });
    // The reader is called inside a function so that `toThrow` can catch the error.
    if (expected === 'fails') expect(() => r.optStrictText('k')).toThrow(ModelReadError);
    else expect(r.optStrictText('k')).toBe(expected);
  });

  it('reads the second form of a key only when the first is absent or null', () => {
    const key = ['first', 'second'] as const;
    expect(read({ first: 'a', second: 'b' }).text(key, '')).toBe('a');
    expect(read({ first: null, second: 'b' }).text(key, '')).toBe('b');
    expect(read({ second: 'b' }).text(key, '')).toBe('b');
    // An empty text counts as a value, so the second key is not consulted. The false in the next
    // check works the same way.
    expect(read({ first: '', second: 'b' }).text(key, '')).toBe('');
    expect(read({ first: false, second: true }).isTrue(key)).toBe(false);
  });

  // Every plain object inherits `toString` and `constructor`, so a bare `map[key]` would find
  // functions here. The readers look at own keys only.
  it('does not read keys of the object prototype as values', () => {
    expect(read({}).text('toString', 'def')).toBe('def');
    expect(read({}).optMap('constructor')).toBeNull();
  });
});

describe('number readers', () => {
  it.each<[unknown, number | 'fails']>([
    [undefined, 9],
    [null, 9],
    [12, 12],
    [2.75, 2.75],
    [-0, 0],
    [1e308, 1e308],
    ['12', 'fails'],
    [true, 'fails'],
    [[], 'fails'],
    [{}, 'fails'],
    [Number.NaN, 'fails'],
    [Number.POSITIVE_INFINITY, 'fails'],
  ])('double(%p)', (value, expected) => {
    const r = read({ k: value });
    // `toBe` compares with `Object.is`, which tells -0 from 0, so the -0 row proves that the sign
    // is dropped.
    if (expected === 'fails') expect(() => r.double('k', 9)).toThrow(ModelReadError);
    else expect(r.double('k', 9)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [32.9, 32],
    [-2.7, -2],
    [-0.5, 0],
    [5, 5],
  ])('int(%p) truncates toward zero', (value, expected) => {
    // `Math.trunc(-0.5)` is -0, and the reader turns it into 0; `Object.is` would notice if it did
    // not.
    expect(Object.is(read({ k: value }).int('k', 0), expected)).toBe(true);
  });

  it('names the key and not the value in its failure', () => {
    // A value may be personal data, so the error may carry the key but not what was read.
    expect(() => read({ priceUsd: 'secret-value' }).double('priceUsd', 0)).toThrow(
      expect.objectContaining({ key: 'priceUsd', message: expect.not.stringContaining('secret-value') }),
    );
  });
});

describe('flags', () => {
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    ['true', false, true],
    [1, false, true],
    [null, false, true],
    [undefined, false, true],
  ])('%p: isTrue %p, isNotFalse %p', (value, literalTrue, notFalse) => {
    // The two readers differ for anything that is not a boolean: the text "true", 1, null and an
    // absent key are not true, but they are also not false.
    expect(read({ k: value }).isTrue('k')).toBe(literalTrue);
    expect(read({ k: value }).isNotFalse('k')).toBe(notFalse);
  });
});

describe('times', () => {
  // Months count from 0 as in `Date.UTC`, so 2 is March.
  const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
    new Date(Date.UTC(...parts));

  it.each<[string, Date]>([
    ['2025-03-10T14:30:00Z', utc(2025, 2, 10, 14, 30)],
    ['2025-03-10T14:30:00.123+02:00', utc(2025, 2, 10, 12, 30, 0, 123)],
    ['2025-03-10T14:30:00-0430', utc(2025, 2, 10, 19, 0)],
    ['2025-03-10T14:30:00.123456z', utc(2025, 2, 10, 14, 30, 0, 123)],
    ['20250310T143000Z', utc(2025, 2, 10, 14, 30)],
    ['2025-03-10T23:00:00-05:00', utc(2025, 2, 11, 4, 0)],
    ['2024-02-29T00:00:00Z', utc(2024, 1, 29)],
    ['2025-03-10T24:00:00Z', utc(2025, 2, 11)],
  ])('%s is that UTC instant', (text, expected) => {
    // The offset is subtracted to reach UTC: 14:30 at -04:30 is 19:00. Digits past the
    // milliseconds are cut, so .123456 gives 123, and 24:00 is midnight of the next day.
    expect(parseIsoTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each<[string, Date]>([
    ['2025-03-10', new Date(2025, 2, 10)],
    ['2025-03-10T14:30', new Date(2025, 2, 10, 14, 30)],
    ['2025-03-10 14:30:05', new Date(2025, 2, 10, 14, 30, 5)],
  ])('%s without an offset is a local time', (text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps years below 100 as they are written', () => {
    // `Date.UTC` and the `Date` constructor take years 0 to 99 as 1900 to 1999. The parser sets
    // the full year through `setUTCFullYear`, which does not.
    expect(parseIsoTime('0050-01-02T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  it.each(['', 'mañana', '2025-02-30', '2025-13-01', '2025-03-10T25:00', '2025-03-10T10:60', '10/03/2025', '5'])(
    '%p does not parse',
    (text) => {
      // Days are checked against the month's length, so 30 February is refused where `Date` itself
      // would roll it over into March.
      expect(parseIsoTime(text)).toBeNull();
      expect(parseIsoTimeAsWritten(text)).toBeNull();
    },
  );

  it('reads the wall time as written, ignoring the offset, for calendar dates', () => {
    // As an instant this is 05:00 UTC, which is still 9 March in zones far enough west. Reading it
    // as written keeps 10 March everywhere.
    const written = parseIsoTimeAsWritten('2025-03-10T00:00:00-05:00');
    expect([written?.getFullYear(), written?.getMonth(), written?.getDate(), written?.getHours()]).toEqual([
      2025, 2, 10, 0,
    ]);
  });

  it('reads a time key from its text form; unparsable and non-text values give none', () => {
    expect(read({ t: '2025-03-10T14:30:00Z' }).time('t')?.toISOString()).toBe('2025-03-10T14:30:00.000Z');
    // The rule parses the text form of any value: a number in the basic date form is a date.
    expect(read({ t: 20250310 }).time('t')?.getTime()).toBe(new Date(2025, 2, 10).getTime());
    // The text form "5" does not match the date pattern, so the result is null and not an error.
    expect(read({ t: 5 }).time('t')).toBeNull();
    expect(read({ t: true }).time('t')).toBeNull();
    expect(read({ t: 'ayer' }).time('t')).toBeNull();
    expect(read({}).time('t')).toBeNull();
  });
});

describe('lists and maps', () => {
  it.each<[unknown, unknown[] | 'fails']>([
    [undefined, []],
    [null, []],
    [[1, 'a'], [1, 'a']],
    [{}, 'fails'],
    ['[]', 'fails'],
  ])('strictList(%p)', (value, expected) => {
    const r = read({ k: value });
    // The text "[]" fails too: a list must already be decoded, and its text is not parsed.
    if (expected === 'fails') expect(() => r.strictList('k')).toThrow(ModelReadError);
    else expect(r.strictList('k')).toEqual(expected);
  });

  it('reads the object elements of a list and skips the others', () => {
    // Of the five elements two are objects; the text, the null and the inner list are left out
    // without failing the reading.
    const r = read({ k: [{ n: 1 }, 'x', null, [2], { n: 2 }] });
    expect(r.objectsOf('k', (m) => m.n)).toEqual([1, 2]);
  });

  it('copies an object so that changing the copy leaves the reply alone', () => {
    const source = { route: { polyline: 'abc' } };
    const copy = read(source).optMap('route');
    // The copy is shallow: replacing a key leaves the source alone, but objects nested deeper
    // would still be shared.
    copy!.polyline = 'changed';
    expect(source.route.polyline).toBe('abc');
    expect(read({ route: [1] }).optMap('route')).toBeNull();
  });

  it('keeps a "__proto__" key as data when copying', () => {
    // `JSON.parse` creates "__proto__" as an own key, which an object literal would not. Copying
    // it by plain assignment would set the copy's prototype, and `polluted` would then be readable
    // through it.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    const copy = copyJsonMap(parsed);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('fails on a value that is not an object', () => {
    // Null and arrays are listed because `typeof` calls both of them "object".
    for (const value of [null, 5, 'x', [], undefined]) {
      expect(() => JsonReader.of(value)).toThrow(ModelReadError);
    }
  });
});

describe('every reader on arbitrary values', () => {
  const kinds = fc.constantFrom(
    'text',
    'optText',
    'strictText',
    'double',
    'int',
    'time',
    'timeAsWritten',
    'isTrue',
    'optMap',
    'strictList',
  );

  it('gives a value of its kind or fails with ModelReadError', () => {
    // `fieldValue` is mixed with `fc.anything()`, which also produces values that JSON cannot
    // hold.
    fc.assert(
      fc.property(kinds, fc.oneof(fieldValue, fc.anything()), (kind, value) => {
        const r = JsonReader.of({ k: value });
        let result: unknown;
        try {
          switch (kind) {
            case 'text':
              result = r.text('k', '');
              expect(typeof result).toBe('string');
              break;
            case 'optText':
              result = r.optText('k');
              expect(result === null || typeof result === 'string').toBe(true);
              break;
            case 'strictText':
              result = r.strictText('k', '');
              expect(typeof result).toBe('string');
              break;
            case 'double':
            case 'int':
              result = kind === 'double' ? r.double('k', 0) : r.int('k', 0);
              expect(Number.isFinite(result)).toBe(true);
              if (kind === 'int') expect(Number.isInteger(result)).toBe(true);
              break;
            case 'time':
            case 'timeAsWritten':
              result = kind === 'time' ? r.time('k') : r.timeAsWritten('k');
              expect(result === null || !Number.isNaN((result as Date).getTime())).toBe(true);
              break;
            case 'isTrue':
              // `isTrue` has no failing case, so its result is compared with the input itself.
              expect(r.isTrue('k')).toBe(value === true);
              break;
            case 'optMap':
              result = r.optMap('k');
              expect(result === null || (typeof result === 'object' && !Array.isArray(result))).toBe(true);
              break;
            case 'strictList':
              expect(Array.isArray(r.strictList('k'))).toBe(true);
              break;
          }
        } catch (error) {
          // A failed `expect` in the block above also lands here. It is not a `ModelReadError`, so
          // it is thrown again and fails the property.
          if (!(error instanceof ModelReadError)) throw error;
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('parses every instant it writes back', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true, min: new Date(Date.UTC(0, 0, 1)) }), (date) => {
        // `toISOString` writes years past 9999 with a sign and six digits, so this also exercises
        // that form of the pattern.
        const text = date.toISOString();
        expect(parseIsoTime(text)?.getTime()).toBe(date.getTime());
      }),
      { numRuns: 2000 },
    );
  });
});
