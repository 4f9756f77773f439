import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { appState } from '#/state/app_state';

import { showTavroAuthModal } from '../account_helpers';

export const favoriteFailedText = 'No se pudo guardar el favorito. Revisa tu conexión e inténtalo de nuevo.';

/** Toggles a favourite; the heart changes at once and a failed save is told. */
export async function toggleFavoriteWithFeedback(listingId: string): Promise<void> {
  const saved = await appState.toggleFavorite(listingId);
  if (!saved) showSnackBar(favoriteFailedText, { durationMs: 4000 });
}

/** The heart of a card or the detail page: signed out, it asks to sign in and toggles nothing. */
export function pressFavoriteHeart(listingId: string): void {
  if (appState.isLoggedIn) void toggleFavoriteWithFeedback(listingId);
  else showTavroAuthModal();
}
