/**
 * A double in its shortest decimal form, a whole number keeping one decimal ("10.0"): the way
 * stored ids and the API's query strings write points.
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
