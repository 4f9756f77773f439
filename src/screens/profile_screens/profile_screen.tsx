import { memo } from 'react';

import { useListenable } from '@tavro/shared/listenable';

import { appState } from '#/state/app_state';

import { SignedInProfileView } from './signed_in_view';
import { SignedOutProfileView } from './signed_out_view';

/**
 * Tab 3 of every service. It keeps no state of its own: every app state change (sign-in,
 * log-out, an expired session, a deletion) picks the view again.
 */
export const TavroProfileScreen = memo(function TavroProfileScreen() {
  useListenable(appState);
  const user = appState.isLoggedIn ? appState.user : null;
  return user !== null ? <SignedInProfileView user={user} /> : <SignedOutProfileView />;
});
