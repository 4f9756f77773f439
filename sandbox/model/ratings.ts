/** Reputation: stars per subject, their average, count and label, and the written reviews. */
import type { SandboxState } from '../state';
import type { RatingStats, ReviewKind, ReviewRecord } from './types';

/** Stars that give the seeded average over the seeded count (all 4s and 5s, or 3s and 4s). */
export function statsFrom(average: number, count: number): RatingStats {
  const stars = [0, 0, 0, 0, 0, 0];
  if (count <= 0) return { stars };
  const floor = Math.min(4, Math.max(1, Math.floor(average)));
  const upper = Math.round(count * Math.min(1, Math.max(0, average - floor)));
  stars[floor + 1] += upper;
  stars[floor] += count - upper;
  return { stars };
}

export function countOf(stats: RatingStats): number {
  return stats.stars.reduce((a, b) => a + b, 0);
}

export function averageOf(stats: RatingStats): number | null {
  const count = countOf(stats);
  if (count === 0) return null;
  const sum = stats.stars.reduce((total, n, stars) => total + n * stars, 0);
  return Math.round((sum / count) * 100) / 100;
}

export function labelOf(stats: RatingStats): string {
  const average = averageOf(stats);
  if (average === null) return 'Nuevo';
  if (average >= 4.8) return 'Excelente';
  if (average >= 4.5) return 'Muy bueno';
  if (average >= 4) return 'Bueno';
  return 'Regular';
}

export function statsOf(state: SandboxState, kind: ReviewKind, id: string): RatingStats | undefined {
  switch (kind) {
    case 'listing':
      return state.listings.find((l) => l.id === id)?.rating;
    case 'store':
      return state.stores.find((s) => s.id === id)?.rating;
    case 'partner':
      return [...state.drivers, ...state.couriers].find((p) => p.id === id)?.rating;
  }
}

/** Counts the stars on the subject and, with or without a comment, lists the review. */
export function addReview(state: SandboxState, review: Omit<ReviewRecord, 'createdAt'>): void {
  const stats = statsOf(state, review.kind, review.subjectId);
  if (stats) stats.stars[review.stars] += 1;
  state.reviews.unshift({ ...review, createdAt: state.isoNow() });
}

/** GET reviews/<kind>/<id>: a subject the sandbox does not know has no reviews yet. */
export function reviewSummary(state: SandboxState, kind: ReviewKind, id: string): Record<string, unknown> {
  const stats = statsOf(state, kind, id) ?? { stars: [0, 0, 0, 0, 0, 0] };
  const distribution: Record<string, number> = {};
  for (let stars = 5; stars >= 1; stars--) distribution[String(stars)] = stats.stars[stars];
  return {
    avg: averageOf(stats),
    count: countOf(stats),
    label: labelOf(stats),
    distribution,
    reviews: state.reviews
      .filter((r) => r.kind === kind && r.subjectId === id)
      .slice(0, 30)
      .map((r) => ({ stars: r.stars, comment: r.comment, author: r.author, createdAt: r.createdAt })),
  };
}
