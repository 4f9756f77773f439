import { growthPalette } from '../theme';

/** What the reviews sheet shows of one review. */
export interface ReviewView {
  readonly stars: number;
  readonly comment: string | null;
  readonly author: string;
  readonly createdAt: Date | null;
}

/** What the reviews sheet shows of a subject's reviews (the app's review summary has this shape). */
export interface ReviewSummaryView {
  readonly avg: number | null;
  readonly count: number;
  readonly label: string;
  readonly distribution: ReadonlyMap<number, number>;
  readonly reviews: readonly ReviewView[];
}

const labelColors: Readonly<Record<string, string>> = {
  Excelente: growthPalette.excellent,
  'Muy bueno': growthPalette.veryGood,
  Bueno: growthPalette.good,
  Regular: growthPalette.fair,
};

/** The colour of a reputation label; grey for "Nuevo" and any label the app does not know. */
export function labelColor(label: string): string {
  return labelColors[label] ?? growthPalette.otherLabel;
}

/** The chip's label: the one given, else "Nuevo" for a subject nobody rated yet, else none. */
export function chipLabel(label: string | null | undefined, count: number): string {
  if (label !== null && label !== undefined) return label;
  return count === 0 ? 'Nuevo' : '';
}

/** Whether the chip shows the star with the average: only with an average and ratings behind it. */
export function showsAverage(average: number | null | undefined, count: number): average is number {
  return average !== null && average !== undefined && Number.isFinite(average) && count > 0;
}

/** An average with 1 decimal, or "—" without one. */
export function averageText(average: number | null | undefined): string {
  return average === null || average === undefined || !Number.isFinite(average) ? '—' : average.toFixed(1);
}

export function ratingsCountText(count: number): string {
  return count === 1 ? '1 calificación' : `${count} calificaciones`;
}

/** The share of the ratings that gave `stars`, 0 to 1. */
export function distributionShare(distribution: ReadonlyMap<number, number>, stars: number, count: number): number {
  const n = distribution.get(stars) ?? 0;
  if (count <= 0 || n <= 0) return 0;
  return Math.min(1, n / count);
}

/** "03/02/2025"; empty without a date. */
export function reviewDate(createdAt: Date | null): string {
  if (createdAt === null || Number.isNaN(createdAt.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(createdAt.getDate())}/${two(createdAt.getMonth() + 1)}/${createdAt.getFullYear()}`;
}
