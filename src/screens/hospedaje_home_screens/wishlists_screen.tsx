/*
 * Lists the user's favourite listings as cards, or asks for a login when there is no session. Both
 * the catalogue and the set of favourite ids are read from the app state on each render, so the
 * screen keeps no copy that could go stale. A tap on a card leads to the listing's detail page.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, serviceAccent, spacing } from '@tavro/shared/theme';

import type { Listing } from '#/models/hospedaje_models';
import { openListingDetail } from '#/main/navigation';
import { appState } from '#/state/app_state';

import { TavroAuthRequiredView } from '../account_helpers';
import { TavroListingCard } from './listing_card';

/**
 * Defined outside the component, so the cards get the same function in every render.
 */
const openListing = (listing: Listing) => openListingDetail(listing.id);

/** The lodging tab "Favoritos": the held listings the user keeps as favourites. */
export function TavroWishlistsScreen() {
  // Stays above the login check: React needs the same hooks in every render, and the early return
  // below would skip it for a logged-out user.
  useListenable(appState);
  if (!appState.isLoggedIn) {
    return (
      <TavroAuthRequiredView
        icon="favorite"
        title="Tus Alojamientos Favoritos"
        message="Inicia sesión en Tavro para guardar y sincronizar posadas en Los Roques, Mérida o Caracas."
        badge="Sincroniza tus posadas favoritas en tu cuenta"
        color={serviceAccent.hospedaje}
      />
    );
  }
  // A favourite id no held listing carries is not shown; the held order is kept.
  const favorites = appState.listings.filter((listing) => appState.favorites.has(listing.id));
  return (
    <ScrollView contentContainerStyle={styles.list} testID="wishlists">
      <Text style={styles.heading} accessibilityRole="header">
        Favoritos
      </Text>
      {favorites.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="wishlists_empty">
            No tienes favoritos guardados
          </Text>
        </View>
      ) : (
        favorites.map((listing) => <TavroListingCard key={listing.id} listing={listing} onOpen={openListing} />)
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: spacing.xl },
  heading: { fontFamily: fonts.bold, fontSize: 26, color: palette.text, margin: spacing.lg },
  empty: { alignItems: 'center', paddingTop: spacing.xl },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: palette.muted },
});
