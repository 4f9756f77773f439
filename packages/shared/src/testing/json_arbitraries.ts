/**
 * Generators of API-like JSON for the readers' property tests: anything at all, and objects
 * with a model's own keys holding plausible and implausible values, so that the readers are
 * exercised past their first type check.
 */
import * as fc from 'fast-check';

import { ModelReadError } from '../json_reader';

/** ISO-8601 texts, valid and nearly valid. */
export const isoTimeText: fc.Arbitrary<string> = fc.oneof(
  fc
    .date({ min: new Date(-62_000_000_000_000), max: new Date(250_000_000_000_000), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.constantFrom(
    '2025-03-10',
    '2025-03-10T14:30:00',
    '2025-03-10 14:30',
    '2025-03-10T14:30:00.123456-04:00',
    '20250310T143000Z',
    '2025-02-30T00:00:00Z',
    '2025-13-01',
    '2025-03-10T24:00:00Z',
    '+275761-01-01T00:00:00Z',
    'mañana',
    '',
  ),
);

/** One plausible or hostile value for a key. */
export const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: fc.string() },
  { weight: 3, arbitrary: fc.integer() },
  { weight: 3, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: isoTimeText },
  { weight: 1, arbitrary: fc.constantFrom(1e308, -1e308, 2 ** 53 + 1, -0, 5e-324, 1e21) },
  { weight: 1, arbitrary: fc.constantFrom('5', 'true', 'false', 'null', 'NaN', '__proto__') },
  { weight: 1, arbitrary: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }) },
);

/** What a key of a model usually holds. */
export type FieldKind = 'text' | 'number' | 'flag' | 'time' | 'any';

const usualValue: Record<FieldKind, fc.Arbitrary<unknown>> = {
  text: fc.oneof(fc.string(), fc.constant(null)),
  number: fc.oneof(
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(null, 1e308, -1e308, -0, 2 ** 53 + 1),
  ),
  flag: fc.oneof(fc.boolean(), fc.constantFrom(null, 'true', 'false', 0, 1)),
  time: fc.oneof(isoTimeText, fc.constant(null)),
  any: fieldValue,
};

/**
 * An object with a model's keys, each possibly missing, each usually holding a value of its
 * kind (or of its own generator) and now and then anything at all.
 */
export function shapedObject(
  fields: Record<string, FieldKind | fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(fields)) {
    const usual = typeof kind === 'string' ? usualValue[kind] : kind;
    model[key] = fc.oneof({ weight: 12, arbitrary: usual }, { weight: 1, arbitrary: fieldValue });
  }
  return fc.record(model, { requiredKeys: [] });
}

/** `shapedObject` of keys that all hold one kind. */
export function keysOf(kind: FieldKind, keys: readonly string[]): Record<string, FieldKind> {
  return Object.fromEntries(keys.map((key) => [key, kind]));
}

/** A list of up to `max` elements, mostly objects of `shape`. */
export function listOf(shape: fc.Arbitrary<unknown>, max = 4): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 4, arbitrary: shape }, { weight: 1, arbitrary: fieldValue }), {
    maxLength: max,
  });
}

/** Whatever the API could send in place of an object, and objects shaped like the model. */
export function apiValue(shape: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.anything() },
    { weight: 6, arbitrary: shape },
    // JSON.parse keeps a "__proto__" key as plain data; readers must too.
    { weight: 1, arbitrary: shape.map((o) => JSON.parse(JSON.stringify({ ...o, ['__proto__']: { id: 1 } })) as unknown) },
  );
}

/**
 * A model read from arbitrary input holds only sound values: every number finite (no NaN
 * amount), every time a valid date, no undefined field.
 */
export function expectSoundValue(value: unknown, path = 'model', seen = new Set<unknown>()): void {
  if (value === undefined) throw new Error(`${path} is undefined`);
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`${path} is ${value}`);
  if (value instanceof Date && Number.isNaN(value.getTime())) throw new Error(`${path} is an invalid date`);
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  if (value instanceof Map) {
    for (const [k, v] of value) {
      expectSoundValue(k, `${path}.key`, seen);
      expectSoundValue(v, `${path}[${String(k)}]`, seen);
    }
    return;
  }
  for (const key of Object.keys(value)) {
    expectSoundValue((value as Record<string, unknown>)[key], `${path}.${key}`, seen);
  }
}

/**
 * Runs `read` over `runs` generated values: each must give a sound model or fail with
 * `ModelReadError`, never with another error.
 */
export function checkReader<T>(
  arbitrary: fc.Arbitrary<unknown>,
  read: (value: unknown) => T,
  runs: number,
  check: (model: T) => void = () => {},
): void {
  fc.assert(
    fc.property(arbitrary, (value) => {
      let model: T;
      try {
        model = read(value);
      } catch (error) {
        if (error instanceof ModelReadError) return;
        throw error;
      }
      expectSoundValue(model);
      check(model);
    }),
    { numRuns: runs },
  );
}
