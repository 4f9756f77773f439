import { ValueNotifier } from '@tavro/shared/listenable';

import type { PendingCounts } from './bottom_navigation';

/** What the shell needs of push routing: the pending counts, and the signal that it is on screen. */
export interface ShellPushLink {
  pending: ValueNotifier<PendingCounts>;
  shellReady(): void;
}

/** The shell's link to push routing; until start-up connects one, no counts and no signal. */
export const shellPushLink: ShellPushLink = { pending: new ValueNotifier<PendingCounts>({}), shellReady: () => {} };

/** Connects the shell to push routing; start-up does it before the root view shows. */
export function connectShellPush(link: ShellPushLink): void {
  shellPushLink.pending = link.pending;
  shellPushLink.shellReady = () => link.shellReady();
}
