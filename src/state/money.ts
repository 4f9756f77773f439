/**
 * Money as the app shows it. Amounts are held in US dollars as plain numbers; this module is
 * the one place that rounds them to cents and writes them out, in dollars ("$12.50") or in
 * bolívares at the BCV rate ("Bs. 1.234,50", "Bs. —" while no rate is known).
 */

/** Stands where a bolívar amount cannot be given. */
export const noBsAmount = '—';

/** Past this many cents a double no longer holds every cent; such amounts are whole numbers. */
const exactCents = Number.MAX_SAFE_INTEGER;

/**
 * Whole cents of an amount, the nearest one, halves away from zero. The product is first
 * taken to 15 significant digits so that a decimal half such as 1.005 (stored as
 * 1.00499999...) rounds up as written.
 */
function centsOf(amount: number): number {
  const scaled = Number((Math.abs(amount) * 100).toPrecision(15));
  return Math.sign(amount) * Math.floor(scaled + 0.5);
}

/** Rounds to the nearest cent, halves away from zero (0.125 gives 0.13, -0.125 gives -0.13). */
export function roundCents(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const cents = centsOf(amount);
  // -0 would print as "-0.00".
  return cents === 0 ? 0 : cents / 100;
}

/** The integer part and the two decimals of an amount, as digit texts, and its sign. */
function digitsOf(amount: number): { negative: boolean; whole: string; decimals: string } {
  const cents = Math.abs(centsOf(amount));
  if (cents > exactCents) {
    // No cents survive at this size; BigInt writes the whole number without an exponent.
    return { negative: amount < 0, whole: BigInt(Math.round(Math.abs(amount))).toString(), decimals: '00' };
  }
  return {
    negative: cents > 0 && amount < 0,
    whole: String(Math.floor(cents / 100)),
    decimals: String(cents % 100).padStart(2, '0'),
  };
}

/**
 * A bolívar amount without its prefix: two decimals after ",", the integer part grouped by
 * threes with "." (1234.5 gives "1.234,50", -1234.5 gives "-1.234,50"). An amount that is not
 * a number gives "—".
 */
export function formatBs(amount: number): string {
  if (!Number.isFinite(amount)) return noBsAmount;
  const { negative, whole, decimals } = digitsOf(amount);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${negative ? '-' : ''}${grouped},${decimals}`;
}

/** A dollar amount: "$" and two decimals ("$12.50", "-$3.00"). */
export function formatUsd(amount: number): string {
  if (!Number.isFinite(amount)) return '$—';
  const { negative, whole, decimals } = digitsOf(amount);
  return `${negative ? '-' : ''}$${whole}.${decimals}`;
}

/** A dollar amount in bolívares at `rate`: "Bs. 365,00", or "Bs. —" without a rate. */
export function bsFromUsd(usd: number, rate: number): string {
  return rate > 0 ? `Bs. ${formatBs(usd * rate)}` : `Bs. ${noBsAmount}`;
}

/**
 * A service fee: the amount times `pct` percent, at least `minUsd`, rounded to cents; 0 for an
 * amount of 0 or less.
 */
export function serviceFee(amountUsd: number, pct: number, minUsd: number): number {
  if (!(amountUsd > 0)) return 0;
  return roundCents(Math.max((amountUsd * pct) / 100, minUsd));
}

/** A dollar amount without sign: whole when it is whole, else two decimals (45, 45.50, 45.12). */
export function usdShort(amount: number): string {
  if (amount === Math.round(amount)) return String(amount);
  const { negative, whole, decimals } = digitsOf(amount);
  return `${negative ? '-' : ''}${whole}.${decimals}`;
}

/** A whole number, halves away from zero (49.5 gives 50, -0.5 gives -1). */
function roundWhole(amount: number): number {
  return Math.sign(amount) * Math.floor(Math.abs(amount) + 0.5);
}

/**
 * A nightly price for a map pin, in whole units and without separators: "$45/n", "Bs. 1825/n",
 * or "Bs. —/n" while no rate is known.
 */
export function nightlyPriceLabel(priceUsd: number, inUsd: boolean, rate: number): string {
  if (inUsd) return `$${roundWhole(priceUsd)}/n`;
  if (rate > 0) return `Bs. ${roundWhole(priceUsd * rate)}/n`;
  return `Bs. ${noBsAmount}/n`;
}
