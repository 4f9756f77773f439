import MaterialIcons from '@tavro/shared/ui/material_icons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@tavro/shared/listenable';
import { fonts, lodgingPalette, palette, radius, spacing } from '@tavro/shared/theme';

import type { Listing } from '#/models/hospedaje_models';
import { appState } from '#/state/app_state';
import { usdShort } from '#/state/money';

import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';
import { pressFavoriteHeart } from './favorites';
import { FeaturedBadge } from './featured_badge';
import { ListingPhotoPager, PageDots } from './listing_photos';

/** "Nuevo" before the first review, else the rating with two decimals. */
export function ratingText(listing: Listing): string | null {
  return listing.reviews < 1 ? null : listing.rating.toFixed(2);
}

/** The heart over a listing's photo: filled blue for a favourite. Follows the favourites. */
export function FavoriteHeart({ listingId, idleColor = palette.surface, size = 26 }: { listingId: string; idleColor?: string; size?: number }) {
  useListenable(appState);
  const favorite = appState.favorites.has(listingId);
  return (
    <Pressable
      testID={`favorite_${listingId}`}
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Quitar de favoritos' : 'Guardar en favoritos'}
      aria-pressed={favorite}
      hitSlop={10}
      onPress={() => pressFavoriteHeart(listingId)}
      style={styles.heart}
    >
      <MaterialIcons name={favorite ? 'favorite' : 'favorite-border'} size={size} color={favorite ? palette.accent : idleColor} style={styles.heartGlyph} aria-hidden />
    </Pressable>
  );
}

/** The nightly price in dollars and, in a green pill, in bolívares. Follows the rate. */
function ListingPrice({ listing }: { listing: Listing }) {
  useListenable(appState);
  return (
    <View style={styles.priceRow}>
      <Text style={styles.price}>
        <Text style={styles.priceBold}>${usdShort(listing.priceUsd)} </Text>noche
      </Text>
      <View style={styles.bsPill}>
        <Text style={styles.bsText}>≈ {appState.bsFromUsd(listing.priceUsd)}</Text>
      </View>
    </View>
  );
}

export interface TavroListingCardProps {
  listing: Listing;
  onOpen: (listing: Listing) => void;
}

/** A listing in the lodging lists: photos, heart, place, rating, host and price. */
export const TavroListingCard = memo(function TavroListingCard({ listing, onOpen }: TavroListingCardProps) {
  const [_page, setPage] = useState(0);
  const rating = ratingText(listing);
  return (
    <Pressable
      testID={`listing_card_${listing.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${listing.location}, $${usdShort(listing.priceUsd)} por noche`}
      onPress={() => onOpen(listing)}
      style={styles.card}
    >
      <View style={styles.photo}>
        <ListingPhotoPager listing={listing} onPage={setPage} />
        <View style={styles.heartCorner}>
          <FavoriteHeart listingId={listing.id} />
        </View>
        <View style={styles.hostFrame}>
          <TavroFacebookAvatar imageUrl={listing.hostAvatarUrl} size={38} radius={8} testID="listing_host" />
        </View>
        <PageDots count={listing.imageUrls.length} page={_page} />
      </View>
      <View style={styles.row}>
        <Text style={styles.location} numberOfLines={1}>
          {listing.location}
        </Text>
        {listing.isFeatured ? <FeaturedBadge /> : null}
        {rating === null ? (
          <Text style={styles.rating}>Nuevo</Text>
        ) : (
          <View style={styles.ratingRow}>
            <MaterialIcons name="star" size={14} color={palette.text} accessibilityElementsHidden importantForAccessibility="no" aria-hidden />
            <Text style={styles.rating}>{rating}</Text>
          </View>
        )}
      </View>
      <Text style={styles.host} numberOfLines={1}>
        {listing.hostInfo}
      </Text>
      <ListingPrice listing={listing} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.xl },
  photo: { width: '100%', aspectRatio: 1.05, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: palette.line },
  heartCorner: { position: 'absolute', top: 10, right: 10 },
  heart: { padding: 2 },
  heartGlyph: { textShadowColor: lodgingPalette.heartShadow, textShadowRadius: 6, textShadowOffset: { width: 0, height: 1 } },
  hostFrame: { position: 'absolute', left: 10, bottom: 10, padding: 2, backgroundColor: palette.surface, borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  location: { flex: 1, minWidth: 0, fontFamily: fonts.semibold, fontSize: 15, color: palette.text },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  rating: { fontFamily: fonts.medium, fontSize: 14, color: palette.text },
  host: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted, marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: 4 },
  price: { fontFamily: fonts.regular, fontSize: 14, color: palette.text },
  priceBold: { fontFamily: fonts.bold },
  bsPill: { backgroundColor: lodgingPalette.bsPill, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  bsText: { fontFamily: fonts.semibold, fontSize: 11, color: lodgingPalette.bsText },
});
