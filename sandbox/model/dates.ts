/**
 * Calendar days in Venezuela (UTC−4 all year). Stays are sent as local midnights without an
 * offset, "2025-03-05T00:00:00", which the app reads as that calendar day.
 */
const venezuelaOffsetMs = -4 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

function stampOf(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}T00:00:00`;
}

/** The local midnight `offsetDays` after today. */
export function dayStamp(nowMs: number, offsetDays = 0): string {
  return stampOf(new Date(nowMs + venezuelaOffsetMs + offsetDays * dayMs));
}

/** A day written as "YYYY-MM-DD" (a time after it is ignored) as its stamp, or null. */
export function parseDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text.trim());
  if (!match) return null;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (date.getUTCDate() !== Number(match[3]) || date.getUTCMonth() !== Number(match[2]) - 1) return null;
  return stampOf(date);
}

export function addDays(stamp: string, days: number): string {
  const date = new Date(`${stamp.slice(0, 10)}T00:00:00Z`);
  return stampOf(new Date(date.getTime() + days * dayMs));
}

/** Half-open ranges [aIn, aOut) and [bIn, bOut) share a night. Stamps compare as texts. */
export function overlaps(aIn: string, aOut: string, bIn: string, bOut: string): boolean {
  return aIn < bOut && bIn < aOut;
}
