import type { ServiceChatMessage } from '#/models/service_models';

/**
 * The messages held with those of `incoming` that are not held yet, in id order; the same
 * list when nothing is new, so a repeated answer changes nothing on screen.
 */
export function mergeMessages(held: readonly ServiceChatMessage[], incoming: readonly ServiceChatMessage[]): readonly ServiceChatMessage[] {
  const ids = new Set(held.map((m) => m.id));
  const fresh: ServiceChatMessage[] = [];
  for (const message of incoming) {
    if (ids.has(message.id)) continue;
    ids.add(message.id);
    fresh.push(message);
  }
  if (fresh.length === 0) return held;
  return [...held, ...fresh].sort((a, b) => a.id - b.id);
}

/** The largest id of a page, or `lastId` when that is larger: the poll never asks further back. */
export function lastIdAfter(lastId: number, incoming: readonly ServiceChatMessage[]): number {
  return incoming.reduce((max, m) => (m.id > max ? m.id : max), lastId);
}

/** "09:05" on the 24-hour local clock; empty without a time. */
export function chatTime(createdAt: Date | null): string {
  if (createdAt === null || Number.isNaN(createdAt.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(createdAt.getHours())}:${two(createdAt.getMinutes())}`;
}
