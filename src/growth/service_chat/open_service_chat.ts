import { pushPage } from '#/main/navigation';

import type { ChatKind } from '../growth_api';

/** Opens the chat with the driver ("ride") or the courier ("delivery") of a live trip. */
export function openServiceChat(tripId: string, kind: ChatKind, title: string): void {
  pushPage('serviceChat', { tripId, kind, title });
}
