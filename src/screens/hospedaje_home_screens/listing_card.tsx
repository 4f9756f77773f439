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

interface FavoriteHeartProps {
  listingId: string;
  idleColor?: string;
  size?: number;
}

/** The heart over a listing's photo: filled blue for a favourite. Follows the favourites. */
export function FavoriteHeart(props: FavoriteHeartProps) {
  useListenable(appState);
  return <FavoriteHeartButton {...props} favorite={appState.favorites.has(props.listingId)} />;
}

/** The heart for a favourite state its parent follows. */
const FavoriteHeartButton = memo(function FavoriteHeartButton({ listingId, favorite, idleColor = palette.surface, size = 26 }: FavoriteHeartProps & { favorite: boolean }) {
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
});

/** The nightly price in bolívares at the held rate. Follows the rate. */
function FollowedListingPrice({ listing }: { listing: Listing }) {
  useListenable(appState);
  return <ListingPrice listing={listing} bsPrice={appState.bsFromUsd(listing.priceUsd)} />;
}

/** The nightly price in dollars and, in a green pill, in bolívares. */
function ListingPrice({ listing, bsPrice }: { listing: Listing; bsPrice: string }) {
  return (
    <View style={styles.priceRow}>
      <Text style={styles.price}>
        <Text style={styles.priceBold}>${usdShort(listing.priceUsd)} </Text>noche
      </Text>
      <View style={styles.bsPill}>
        <Text style={styles.bsText}>≈ {bsPrice}</Text>
      </View>
    </View>
  );
}

export interface TavroListingCardProps {
  listing: Listing;
  onOpen: (listing: Listing) => void;
  /**
   * The favourite state and the price in bolívares, from a list that follows the app state once
   * for all its cards; without them the card follows the app state itself.
   */
  favorite?: boolean;
  bsPrice?: string;
  /** The card's width where the list knows it, so the photos need not measure it. */
  width?: number;
}

/** The text block under the photo has fixed line heights, so a card's height follows its width. */
const textBlock = { rowTop: spacing.sm, row: 22, hostTop: 2, host: 18, priceTop: 4, price: 22 } as const;
const cardGap = spacing.xl;
const cardInset = spacing.lg;

/** The height a card takes in a list of the given width, its gap to the next card included. */
export function listingCardHeight(listWidth: number): number {
  const photo = Math.max(0, listWidth - 2 * cardInset) / 1.05;
  const text = textBlock.rowTop + textBlock.row + textBlock.hostTop + textBlock.host + textBlock.priceTop + textBlock.price;
  return photo + text + cardGap;
}

/**
 * A listing in the lodging lists: photos, heart, place, rating, host and price. The whole card
 * opens the listing, but only its texts are the button: the photos scroll and the heart is a
 * button of its own, and neither may sit inside another control. A press on the photos opens the
 * listing too, without a second stop for the keyboard or a screen reader.
 */
export const TavroListingCard = memo(function TavroListingCard({ listing, onOpen, favorite, bsPrice, width }: TavroListingCardProps) {
  // A list may hand this card another listing: the page shown belongs to one listing only.
  const [paged, setPaged] = useState({ id: listing.id, page: 0 });
  const page = paged.id === listing.id ? paged.page : 0;
  const setPage = (next: number) => setPaged((shown) => (shown.id === listing.id && shown.page === next ? shown : { id: listing.id, page: next }));
  const rating = ratingText(listing);
  const open = () => onOpen(listing);
  return (
    <View style={styles.card}>
      <View style={styles.photo}>
        <Pressable testID={`listing_photo_area_${listing.id}`} accessible={false} focusable={false} onPress={open} style={StyleSheet.absoluteFill}>
          <ListingPhotoPager listing={listing} onPage={setPage} width={width === undefined ? undefined : Math.max(0, width - 2 * cardInset)} deferred={width !== undefined} />
          <View style={styles.hostFrame}>
            <TavroFacebookAvatar imageUrl={listing.hostAvatarUrl} size={38} radius={8} testID="listing_host" />
          </View>
          <PageDots count={listing.imageUrls.length} page={page} />
        </Pressable>
        <View style={styles.heartCorner}>
          {favorite === undefined ? <FavoriteHeart listingId={listing.id} /> : <FavoriteHeartButton listingId={listing.id} favorite={favorite} />}
        </View>
      </View>
      {/* Named by its texts, so what a screen reader says is what the card shows. */}
      <Pressable testID={`listing_card_${listing.id}`} accessibilityRole="button" onPress={open}>
        <View style={styles.row}>
          <Text style={styles.location} numberOfLines={1}>
            {listing.location}
          </Text>
          {listing.isFeatured ? <FeaturedBadge /> : null}
          {rating === null ? (
            <Text style={styles.rating}>Nuevo</Text>
          ) : (
            <View style={styles.ratingRow}>
              <MaterialIcons name="star" size={14} color={palette.text} aria-hidden />
              <Text style={styles.rating}>{rating}</Text>
            </View>
          )}
        </View>
        <Text style={styles.host} numberOfLines={1}>
          {listing.hostInfo}
        </Text>
        {bsPrice === undefined ? <FollowedListingPrice listing={listing} /> : <ListingPrice listing={listing} bsPrice={bsPrice} />}
      </Pressable>
    </View>
  );
});

/**
 * What a fast scroll shows of a card it passes: the empty photo area and the place of the
 * text, as the card itself first draws before its photo comes.
 */
export const ListingCardStandIn = memo(function ListingCardStandIn() {
  return (
    <View style={styles.card} testID="listing_stand_in" aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.photo} />
      <View style={styles.standInLine} />
    </View>
  );
});

const styles = StyleSheet.create({
  standInLine: { width: '55%', height: 14, marginTop: textBlock.rowTop + 4, borderRadius: radius.pill, backgroundColor: palette.line },
  card: { marginHorizontal: cardInset, marginBottom: cardGap },
  photo: { width: '100%', aspectRatio: 1.05, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: palette.line },
  heartCorner: { position: 'absolute', top: 10, right: 10 },
  heart: { padding: 2 },
  heartGlyph: { textShadowColor: lodgingPalette.heartShadow, textShadowRadius: 6, textShadowOffset: { width: 0, height: 1 } },
  hostFrame: { position: 'absolute', left: 10, bottom: 10, padding: 2, backgroundColor: palette.surface, borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: textBlock.rowTop, height: textBlock.row },
  location: { flex: 1, minWidth: 0, fontFamily: fonts.semibold, fontSize: 15, lineHeight: textBlock.row, color: palette.text },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  rating: { fontFamily: fonts.medium, fontSize: 14, color: palette.text },
  host: { fontFamily: fonts.regular, fontSize: 13, lineHeight: textBlock.host, height: textBlock.host, color: palette.muted, marginTop: textBlock.hostTop },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: textBlock.priceTop, height: textBlock.price },
  price: { fontFamily: fonts.regular, fontSize: 14, color: palette.text },
  priceBold: { fontFamily: fonts.bold },
  bsPill: { backgroundColor: lodgingPalette.bsPill, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  bsText: { fontFamily: fonts.semibold, fontSize: 11, color: lodgingPalette.bsText },
});
