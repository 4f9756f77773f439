import MaterialIcons from '@tavro/shared/ui/material_icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListenable } from '@tavro/shared/listenable';
import { TavroMapboxMap } from '@tavro/shared/tavro_mapbox_map';
import { fonts, lodgingPalette, palette, radius, serviceAccent, spacing } from '@tavro/shared/theme';
import { FilledButton, type MaterialIconName } from '@tavro/shared/ui/form_controls';

import { openReviews } from '#/growth';
import type { Listing } from '#/models/hospedaje_models';
import type { RootStackParamList } from '#/main/navigation';
import { appState } from '#/state/app_state';
import { usdShort } from '#/state/money';

import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';

import { showTavroAuthModal } from '../account_helpers';
import { showDorviCheckout } from '../hospedaje_booking_screens';
import { FavoriteHeart } from './listing_card';
import { ListingPhotoPager } from './listing_photos';
import { useHeaderStretch } from './use_header_stretch';

const accent = serviceAccent.hospedaje;
const headerHeight = 320;
const pinnedHeight = 56;

/** The same three promises for every stay. */
const highlights: readonly { icon: MaterialIconName; title: string; line: string }[] = [
  { icon: 'bolt', title: 'Planta eléctrica 100% activa', line: 'Generador automático para garantizar luz continua.' },
  { icon: 'water-drop', title: 'Tanque de agua continuo', line: 'Suministro constante con bomba hidroneumática.' },
  { icon: 'wifi', title: 'Internet Starlink Satelital', line: 'Conexión de alta velocidad garantizada para videollamadas.' },
];

/** "Nuevo · 0 evaluaciones", "4.00 · 1 evaluación", "4.85 · 12 evaluaciones". */
export function reviewsRowText(listing: Listing): { rating: string; count: string } {
  return {
    rating: listing.reviews < 1 ? 'Nuevo · ' : `${listing.rating.toFixed(2)} · `,
    count: listing.reviews === 1 ? '1 evaluación' : `${listing.reviews} evaluaciones`,
  };
}

export interface TavroDetailScreenProps {
  listing: Listing;
  onBack: () => void;
  /** Whether this page is still the one shown (a sign-in may end after it closed). */
  isShown: () => boolean;
  onReviews: (listing: Listing) => void;
  onBook: (listing: Listing) => void;
}

/** One listing in full, with its nightly price and "Reservar" in a bar at the bottom. */
export function TavroDetailScreen({ listing, onBack, isShown, onReviews, onBook }: TavroDetailScreenProps) {
  useListenable(appState);
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const collapse = headerHeight - pinnedHeight - insets.top;
  const barOpacity = scrollY.interpolate({ inputRange: [collapse - 40, collapse], outputRange: [0, 1], extrapolate: 'clamp' });
  // A pull at the top zooms the picture: it grows downwards from its top edge by the pull, and
  // the page under it moves down as far.
  const stretch = useHeaderStretch();
  // Built once per page: the page redraws with every change of the app state.
  const { photoZoom, bodyShift } = useMemo(
    () => ({
      photoZoom: {
        transform: [
          { translateY: stretch.pull.interpolate({ inputRange: [0, headerHeight], outputRange: [0, headerHeight / 2], extrapolateLeft: 'clamp' }) },
          { scale: stretch.pull.interpolate({ inputRange: [0, headerHeight], outputRange: [1, 2], extrapolateLeft: 'clamp' }) },
        ],
      },
      bodyShift: { transform: [{ translateY: stretch.pull }] },
    }),
    [stretch],
  );
  const reviews = reviewsRowText(listing);

  const reserve = () => {
    if (appState.isLoggedIn) {
      onBook(listing);
      return;
    }
    showTavroAuthModal(() => {
      if (isShown()) onBook(listing);
    });
  };

  return (
    <View style={styles.page} testID="listing_detail" {...stretch.panHandlers}>
      <Animated.ScrollView
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false, listener: stretch.onScroll })}
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.header}>
          <Animated.View style={[StyleSheet.absoluteFill, photoZoom]} testID="listing_detail_photos">
            <ListingPhotoPager listing={listing} />
          </Animated.View>
        </View>
        <Animated.View style={[styles.body, bodyShift]}>
          <Text style={styles.title} accessibilityRole="header">
            {listing.title}
          </Text>
          <Text style={styles.location}>{listing.location}</Text>
          <Pressable testID="listing_reviews" accessibilityRole="button" onPress={() => onReviews(listing)} style={styles.reviewsRow}>
            <MaterialIcons name="star" size={16} color={palette.text} aria-hidden />
            <Text style={styles.reviewsText}>
              {reviews.rating}
              <Text style={styles.reviewsCount}>{reviews.count}</Text>
            </Text>
          </Pressable>
          <View style={styles.divider} />
          <View style={styles.hostRow}>
            <View style={styles.hostRing}>
              <TavroFacebookAvatar imageUrl={listing.hostAvatarUrl} size={48} circle testID="listing_detail_host" />
            </View>
            <View style={styles.hostText}>
              <Text style={styles.hostName}>Anfitrión: {listing.hostName}</Text>
              <Text style={styles.grey}>
                {listing.guests} huéspedes · {listing.bedrooms} hab · {listing.beds} camas · {listing.baths} baños
              </Text>
            </View>
          </View>
          <View style={styles.divider} />
          <Text style={styles.section}>Aspectos destacados del alojamiento</Text>
          {highlights.map((item) => (
            <View key={item.title} style={styles.highlight}>
              <MaterialIcons name={item.icon} size={26} color={palette.text} aria-hidden />
              <View style={styles.highlightText}>
                <Text style={styles.highlightTitle}>{item.title}</Text>
                <Text style={styles.grey}>{item.line}</Text>
              </View>
            </View>
          ))}
          <View style={styles.divider} />
          <Text style={styles.section}>Acerca del lugar</Text>
          <Text style={styles.description}>{listing.description}</Text>
          <View style={styles.divider} />
          <Text style={styles.section}>Lo que este lugar ofrece</Text>
          {listing.amenities.map((amenity, index) => (
            <View key={`${index}:${amenity}`} style={styles.amenity}>
              <MaterialIcons name="check-circle" size={20} color={accent} aria-hidden />
              <Text style={styles.amenityText}>{amenity}</Text>
            </View>
          ))}
          <View style={styles.divider} />
          <Text style={styles.section}>Ubicación en el mapa</Text>
          <Text style={[styles.grey, styles.mapPlace]}>{listing.location}</Text>
          <TavroMapboxMap
            height={180}
            origin={listing.location}
            destination={null}
            title={listing.title}
            icon="home"
            accent={accent}
            showControls
            showHeader
            autoLoadRoute
            showMarkers
            allowFullScreen
            initialStyle="streets-v12"
            initialZoom={13.5}
          />
          <View style={styles.bottomSpace} />
        </Animated.View>
      </Animated.ScrollView>
      <View style={[styles.topBar, { paddingTop: insets.top, height: pinnedHeight + insets.top }]} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.topBarFill, { opacity: barOpacity }]} pointerEvents="none" />
        <Pressable testID="page_back" accessibilityRole="button" accessibilityLabel="Atrás" onPress={onBack} style={styles.round}>
          <MaterialIcons name="arrow-back" size={22} color={palette.text} aria-hidden />
        </Pressable>
        <View style={styles.round}>
          <FavoriteHeart listingId={listing.id} idleColor={palette.text} size={22} />
        </View>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: spacing.md + insets.bottom }]}>
        <View style={styles.bottomPrice}>
          <Text style={styles.price}>
            <Text style={styles.priceBold}>${usdShort(listing.priceUsd)} </Text>noche
          </Text>
          <Text style={styles.bs} testID="listing_detail_bs">
            ≈ {appState.bsFromUsd(listing.priceUsd)} (Dorvi)
          </Text>
        </View>
        <FilledButton testID="listing_reserve" label="Reservar" color={accent} onPress={reserve} style={styles.reserve} />
      </View>
    </View>
  );
}

/** The listing page of the root navigator; it follows the held copy of the listing. */
export function ListingDetailPage({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'listingDetail'>) {
  useListenable(appState);
  const [first] = useState(() => appState.listings.find((l) => l.id === route.params.id));
  const listing = appState.listings.find((l) => l.id === route.params.id) ?? first;
  if (listing === undefined) return null;
  return (
    <TavroDetailScreen
      listing={listing}
      onBack={() => navigation.goBack()}
      isShown={() => navigation.isFocused()}
      onReviews={(shown) => void openReviews(shown.id, shown.title, 'listing')}
      onBook={(booked) => showDorviCheckout(booked, () => navigation.goBack())}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  scroll: { flexGrow: 1 },
  header: { height: headerHeight, backgroundColor: palette.line },
  body: { padding: spacing.xl },
  title: { fontFamily: fonts.bold, fontSize: 24, color: palette.text },
  location: { fontFamily: fonts.medium, fontSize: 14, color: palette.text, textDecorationLine: 'underline', marginTop: spacing.xs },
  reviewsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm, alignSelf: 'flex-start' },
  reviewsText: { fontFamily: fonts.semibold, fontSize: 14, color: palette.text },
  reviewsCount: { fontFamily: fonts.regular, color: palette.muted, textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line, marginVertical: spacing.lg },
  hostRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  hostRing: { padding: 2, borderRadius: 28, backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.border },
  hostText: { flex: 1, minWidth: 0 },
  hostName: { fontFamily: fonts.semibold, fontSize: 15, color: palette.text },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  section: { fontFamily: fonts.bold, fontSize: 18, color: palette.text, marginBottom: spacing.md },
  highlight: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  highlightText: { flex: 1, minWidth: 0 },
  highlightTitle: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  description: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: palette.text },
  amenity: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  amenityText: { fontFamily: fonts.regular, fontSize: 14, color: palette.text },
  mapPlace: { marginBottom: spacing.sm },
  bottomSpace: { height: 100 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.md },
  topBarFill: { backgroundColor: palette.surface },
  round: { width: 38, height: 38, borderRadius: 19, backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
  bottomPrice: { flex: 1, minWidth: 0 },
  price: { fontFamily: fonts.regular, fontSize: 15, color: palette.text },
  priceBold: { fontFamily: fonts.extrabold, fontSize: 17 },
  bs: { fontFamily: fonts.semibold, fontSize: 11, color: lodgingPalette.bsText, marginTop: 2 },
  reserve: { minWidth: 130, borderRadius: radius.md },
});
