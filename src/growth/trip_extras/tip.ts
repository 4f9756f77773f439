import { roundCents, usdShort } from '#/state/money';

/** The tips offered as chips, in USD. */
export const tipPresetsUsd = [0, 0.5, 1, 2] as const;

/** The largest tip the custom amount accepts, in USD. */
export const maxTipUsd = 20;

/** Two tips closer than this are the same tip (a preset read back from a computed amount). */
const sameTipTolerance = 0.001;

export const tipKey = (presetUsd: number) => `tip_${presetUsd.toFixed(2)}`;

/** "$1" for whole amounts, "$0.50" otherwise. */
export function formatTipUsd(usd: number): string {
  return `$${usdShort(usd)}`;
}

export function tipLabel(presetUsd: number): string {
  return presetUsd === 0 ? 'Sin propina' : formatTipUsd(presetUsd);
}

export function isPresetSelected(tipUsd: number, presetUsd: number): boolean {
  return Math.abs(tipUsd - presetUsd) < sameTipTolerance;
}

/** A tip above 0 that is none of the presets: the custom chip shows and holds it. */
export function isCustomTip(tipUsd: number): boolean {
  return tipUsd > 0 && tipPresetsUsd.every((preset) => Math.abs(tipUsd - preset) >= sameTipTolerance);
}

export type CustomTipReading = { amountUsd: number } | { error: string };

/**
 * The custom tip typed by the user: a decimal number with "." or ",", above 0 and at most
 * `maxUsd`, rounded to cents.
 */
export function readCustomTip(text: string, maxUsd: number = maxTipUsd): CustomTipReading {
  const written = text.trim().split(',').join('.');
  // A decimal number only: Number() alone would also read "" as 0 and "0x10" as 16.
  const amount = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(written) ? Number(written) : Number.NaN;
  if (!(amount > 0)) return { error: 'Escribe un monto mayor que 0.' };
  if (amount > maxUsd) return { error: `La propina puede ser de hasta $${Math.trunc(maxUsd)}.` };
  return { amountUsd: roundCents(amount) };
}

/** The text the custom dialog opens with: the current custom tip with 2 decimals, or empty. */
export function customTipInitialText(initialUsd: number | null): string {
  return initialUsd === null ? '' : initialUsd.toFixed(2);
}
