/**
 * The lenient readers with which every model turns the API's JSON into values.
 *
 * One set of rules, whatever the model:
 * - text: the value's text form when the key is present and not null, else the default;
 * - strict text: a text or null, anything else fails the reading;
 * - number: a number or null, anything else fails the reading; whole-number fields truncate
 *   toward zero;
 * - time: the value's text form parsed as ISO-8601; unparsable or absent gives the default;
 * - flags: only the literal true counts (or, for the few "true unless false" keys, everything
 *   but the literal false);
 * - two-form keys: the first key is read; when it is absent or null, the second.
 *
 * JSON.parse gives one number type, so a whole real (5.0) and an integer (5) are the same
 * value here. Text forms write every whole number as its digits ("5"): the API sends ids and
 * codes as integers, never as reals, so this is the form it means.
 */

/** A JSON object as decoded: text keys, any values. */
export type JsonMap = { [key: string]: unknown };

/** A key, or two keys of which the first that holds a value (not null) is read. */
export type JsonKey = string | readonly [string, string];

/**
 * A value of the API's JSON has the wrong type for its model. The message names the key and
 * the type that was wanted, never the value (a value may be personal data).
 */
export class ModelReadError extends Error {
  override name = 'ModelReadError';
  readonly key: string;

  constructor(key: string, expected: string) {
    super(`Dato inválido del servidor: "${key}" debe ser ${expected}.`);
    this.key = key;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy that keeps every own key as data (a "__proto__" key stays a plain key). */
export function copyJsonMap(map: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const key of Object.keys(map)) {
    Object.defineProperty(copy, key, { value: map[key], enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

function ownValue(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * The text form of a JSON value: a text as it is, a number as its decimal form ("5", "2.5"),
 * true and false as words, a list or object as its JSON text. Absent and null have none.
 */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return Array.isArray(value) ? '[]' : '{}';
      }
    default:
      return '';
  }
}

/** A number of the JSON (finite), or none for absent/null; anything else fails. */
function numberValue(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ModelReadError(key, 'un número');
  // -0 reads as 0, so that no amount ever shows as "-0.00".
  return value === 0 ? 0 : value;
}

function truncated(value: number): number {
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The parts of an ISO-8601 date and time, or none when the text is not one. */
interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC, or none for a time without "Z" or an offset (a local time). */
  offsetMinutes: number | null;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function isoParts(text: string): IsoParts | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0)) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
  } else if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * An ISO-8601 date and time as an instant: with "Z" or an offset it is that UTC moment, without
 * one it is the local wall time. None when the text does not parse.
 */
export function parseIsoTime(text: string): Date | null {
  const p = isoParts(text);
  if (!p) return null;
  const date = new Date(0);
  if (p.offsetMinutes === null) {
    date.setFullYear(p.year, p.month - 1, p.day);
    date.setHours(p.hour, p.minute, p.second, p.millisecond);
    return validDate(date);
  }
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hour, p.minute - p.offsetMinutes, p.second, p.millisecond);
  return validDate(date);
}

/**
 * An ISO-8601 date and time as it is written, offset ignored: the local time with the same
 * year, month, day and clock. For calendar dates that must read the same on every device (the
 * check-in day of a stay is the day the API names, whatever the phone's zone).
 */
export function parseIsoTimeAsWritten(text: string): Date | null {
  const p = isoParts(text);
  if (!p) return null;
  const date = new Date(0);
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(p.hour, p.minute, p.second, p.millisecond);
  return validDate(date);
}

/**
 * The readers of one JSON object. `JsonReader.of` fails with `ModelReadError` when the value is
 * not an object, so a model's reader fails only in that one way.
 */
export class JsonReader {
  readonly map: JsonMap;

  private constructor(map: JsonMap) {
    this.map = map;
  }

  static of(value: unknown, what = 'objeto'): JsonReader {
    if (!isJsonMap(value)) throw new ModelReadError(what, 'un objeto');
    return new JsonReader(value);
  }

  /** The raw value of a key (the first that holds one, for two forms); undefined when absent. */
  value(key: JsonKey): unknown {
    if (typeof key === 'string') return ownValue(this.map, key);
    const first = ownValue(this.map, key[0]);
    return first === undefined || first === null ? ownValue(this.map, key[1]) : first;
  }

  private static label(key: JsonKey): string {
    return typeof key === 'string' ? key : key.join('" o "');
  }

  /** Text form, or `fallback`. */
  text(key: JsonKey, fallback: string): string {
    return textForm(this.value(key)) ?? fallback;
  }

  /** Text form, or none. */
  optText(key: JsonKey): string | null {
    return textForm(this.value(key));
  }

  /** A text or null; any other type fails the reading. */
  optStrictText(key: JsonKey): string | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new ModelReadError(JsonReader.label(key), 'un texto');
    return value;
  }

  strictText(key: JsonKey, fallback: string): string {
    return this.optStrictText(key) ?? fallback;
  }

  optDouble(key: JsonKey): number | null {
    return numberValue(this.value(key), JsonReader.label(key));
  }

  double(key: JsonKey, fallback: number): number {
    return this.optDouble(key) ?? fallback;
  }

  /** A number truncated toward zero, or none. */
  optInt(key: JsonKey): number | null {
    const n = this.optDouble(key);
    return n === null ? null : truncated(n);
  }

  int(key: JsonKey, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** The text form parsed as an ISO-8601 instant; none when absent or unparsable. */
  time(key: JsonKey): Date | null {
    const text = textForm(this.value(key));
    return text === null ? null : parseIsoTime(text);
  }

  /** As `time`, but the wall time as written (see `parseIsoTimeAsWritten`). */
  timeAsWritten(key: JsonKey): Date | null {
    const text = textForm(this.value(key));
    return text === null ? null : parseIsoTimeAsWritten(text);
  }

  /** True only for the JSON literal true. */
  isTrue(key: JsonKey): boolean {
    return this.value(key) === true;
  }

  /** True unless the value is the JSON literal false. */
  isNotFalse(key: JsonKey): boolean {
    return this.value(key) !== false;
  }

  /** A copy of the value when it is an object, else none. */
  optMap(key: JsonKey): JsonMap | null {
    const value = this.value(key);
    return isJsonMap(value) ? copyJsonMap(value) : null;
  }

  /** The value when it is a list, else none. */
  optList(key: JsonKey): readonly unknown[] | null {
    const value = this.value(key);
    return Array.isArray(value) ? value : null;
  }

  /** A list or null (an empty list); any other type fails the reading. */
  strictList(key: JsonKey): readonly unknown[] {
    const value = this.value(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new ModelReadError(JsonReader.label(key), 'una lista');
    return value;
  }

  /** The values of a strict list that are objects, each copied and read by `read`, in order. */
  objectsOf<T>(key: JsonKey, read: (map: JsonMap) => T): T[] {
    return this.strictList(key).filter(isJsonMap).map((element) => read(copyJsonMap(element)));
  }

  /** Fails the reading when the key holds a value that is neither a text nor null. */
  requireTextOrNull(key: string): void {
    this.optStrictText(key);
  }

  /** Fails the reading when the key holds a value that is neither a number nor null. */
  requireNumberOrNull(key: string): void {
    this.optDouble(key);
  }
}

/**
 * The data fields of a model class (its methods and the derived getters named in `Derived`
 * left out): what its constructor takes.
 */
export type ModelFields<T, Derived extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Derived
>;
