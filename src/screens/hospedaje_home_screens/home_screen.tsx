import MaterialIcons from '@tavro/shared/ui/material_icons';
import { memo, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useListenable } from '@tavro/shared/listenable';
import { showTavroZonePicker, type TavroZoneResult } from '@tavro/shared/tavro_mapbox_zones';
import { TavroMapboxZoneMap } from '@tavro/shared/tavro_mapbox_map';
import { fonts, lodgingPalette, palette, radius, serviceAccent, spacing } from '@tavro/shared/theme';
import { fieldLimits, TextButton } from '@tavro/shared/ui/form_controls';

import type { Listing } from '#/models/hospedaje_models';
import { openListingDetail } from '#/main/navigation';
import { appState } from '#/state/app_state';
import { WindowedList } from '#/widgets/windowed_list';

import { listingsOfflineText, lodgingCategories, noListingsText } from './listing_filter';
import { ListingCardStandIn, listingCardHeight, TavroListingCard } from './listing_card';
import { useHomeScreen } from './use_home_screen';

const accent = serviceAccent.hospedaje;

const openListing = (listing: Listing) => openListingDetail(listing.id);
const listingKey = (listing: Listing) => listing.id;
// Light stand-ins during a fast scroll spare the browser's layout a card's views per row. They
// were tuned on the browser's costs; the phone keeps showing the real cards through a fling.
const standIn = Platform.OS === 'web' ? () => <ListingCardStandIn /> : undefined;
const refreshCatalogue = () => void appState.fetchBackendData();
const refreshControl = <RefreshControl refreshing={false} onRefresh={refreshCatalogue} />;

/**
 * The cards of the passing listings. It alone follows the app state for them (hearts and
 * prices), so a card redraws only when its own heart or price changes, and a keystroke in the
 * search field does not redraw the list until the passing listings change.
 */
const LodgingList = memo(function LodgingList({ listings }: { listings: readonly Listing[] }) {
  useListenable(appState);
  const renderCard = (listing: Listing, width: number) => (
    <TavroListingCard listing={listing} onOpen={openListing} width={width} favorite={appState.favorites.has(listing.id)} bsPrice={appState.bsFromUsd(listing.priceUsd)} />
  );
  return (
    <WindowedList
      testID="lodging_list"
      data={listings}
      rowHeight={listingCardHeight}
      renderRow={renderCard}
      keyOf={listingKey}
      paddingTop={spacing.lg}
      paddingBottom={96}
      refreshControl={refreshControl}
      recycleRows
      renderPlaceholder={standIn}
    />
  );
});

/** The seven categories; redrawn only when the chosen one changes. */
const CategoryBar = memo(function CategoryBar({ selectedIndex, select }: { selectedIndex: number; select: (index: number) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.categoriesBar} contentContainerStyle={styles.categories} accessibilityRole="tablist" aria-label="Categorías">
      {lodgingCategories.map((category, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={category.title}
            testID={`lodging_category_${index}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => select(index)}
            style={[styles.category, selected && styles.categorySelected]}
          >
            <MaterialIcons name={category.icon} size={24} color={selected ? accent : palette.muted} aria-hidden />
            <Text style={[styles.categoryLabel, selected && styles.categoryLabelSelected]}>{category.title}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** The pill that flips list and map; a keystroke in the search field does not redraw it. */
const MapToggle = memo(function MapToggle({ mapMode, toggle }: { mapMode: boolean; toggle: () => void }) {
  return (
    <Pressable testID="lodging_map_toggle" accessibilityRole="button" onPress={toggle} style={styles.toggle}>
      <MaterialIcons name={mapMode ? 'list' : 'map'} size={18} color={palette.surface} aria-hidden />
      <Text style={styles.toggleText}>{mapMode ? 'Ver Lista' : 'Ver Mapa'}</Text>
    </Pressable>
  );
});

// Drawn once: an element kept from render to render is not drawn again.
const searchIcon = <MaterialIcons name="search" size={20} color={palette.muted} aria-hidden />;

/** The search field alone: what a keystroke draws again. */
const SearchField = memo(function SearchField({ query, onChangeText }: { query: string; onChangeText: (text: string) => void }) {
  return (
    <TextInput
      testID="lodging_search"
      style={styles.searchInput}
      value={query}
      onChangeText={onChangeText}
      placeholder="¿A dónde vas en Venezuela?"
      placeholderTextColor={palette.muted}
      returnKeyType="search"
      maxLength={fieldLimits.text}
      accessibilityLabel="Buscar alojamientos"
    />
  );
});

/** The cross that empties the search, while there is one; redrawn only as it comes or goes. */
const ClearSearchButton = memo(function ClearSearchButton({ shown, clear }: { shown: boolean; clear: () => void }) {
  if (!shown) return null;
  return (
    <Pressable testID="lodging_search_clear" accessibilityRole="button" accessibilityLabel="Limpiar búsqueda" onPress={clear} hitSlop={8}>
      <MaterialIcons name="close" size={20} color={palette.muted} aria-hidden />
    </Pressable>
  );
});

const ZoneButton = memo(function ZoneButton({ pick }: { pick: () => void }) {
  return (
    <Pressable testID="lodging_zone_button" accessibilityRole="button" accessibilityLabel="Buscar Zona con GPS" onPress={pick} hitSlop={8}>
      <MaterialIcons name="travel-explore" size={22} color={accent} aria-hidden />
    </Pressable>
  );
});

const ZoneChip = memo(function ZoneChip({ zone, clear }: { zone: TavroZoneResult | null; clear: () => void }) {
  if (zone === null) return null;
  return (
    <View style={styles.zoneChip} testID="lodging_zone_chip">
      <MaterialIcons name="place" size={16} color={accent} aria-hidden />
      <Text style={styles.zoneChipText} numberOfLines={1}>
        Zona seleccionada: {zone.name}
      </Text>
      <Pressable testID="lodging_zone_clear" accessibilityRole="button" accessibilityLabel="Quitar zona" onPress={clear} hitSlop={8}>
        <MaterialIcons name="close" size={16} color={palette.muted} aria-hidden />
      </Pressable>
    </View>
  );
});

/** The lodging tab "Alojamientos": search, zone, categories, and the listings as cards or pins. */
export function TavroHomeScreen() {
  const home = useHomeScreen();
  const { query, chooseZone } = home;
  // The zone picker opens on the text typed when it is tapped; the button need not follow it.
  const typed = useRef(query);
  useEffect(() => {
    typed.current = query;
  }, [query]);
  const pickZone = useCallback(() => {
    void showTavroZonePicker('Buscar Zona en Venezuela', { initialQuery: typed.current, restrictToCity: false }).then((zone) => {
      if (zone) chooseZone(zone);
    });
  }, [chooseZone]);

  return (
    <View style={styles.screen} testID="lodging_home">
      <View style={styles.search}>
        {searchIcon}
        <SearchField query={query} onChangeText={home.typeQuery} />
        <ClearSearchButton shown={query !== ''} clear={home.clearSearch} />
        <ZoneButton pick={pickZone} />
      </View>
      <ZoneChip zone={home.zone} clear={home.clearSearch} />
      <CategoryBar selectedIndex={home.category} select={home.setCategory} />
      {divider}
      <View style={styles.content}>
        {home.mapMode ? (
          <TavroMapboxZoneMap
            height={Infinity}
            markers={home.markers}
            center={home.mapCenter()}
            zoom={13}
            title={home.mapTitle}
            onMarkerTap={(marker) => openListingDetail(home.passing.find((l) => l.id === marker.id)?.id ?? home.passing[0]?.id ?? marker.id)}
          />
        ) : home.passing.length === 0 && home.loading && (!home.searching || home.failed) ? (
          <View style={styles.center}>
            <ActivityIndicator color={accent} testID="lodging_loading" aria-label="Cargando alojamientos" />
          </View>
        ) : home.passing.length > 0 ? (
          <LodgingList listings={home.passing} />
        ) : home.failed ? (
          <View style={styles.center} testID="lodging_offline">
            <MaterialIcons name="wifi-off" size={36} color={accent} aria-hidden />
            <Text style={styles.empty}>{listingsOfflineText}</Text>
            <TextButton testID="lodging_retry" label="Reintentar" color={accent} onPress={refreshCatalogue} />
          </View>
        ) : (
          <View style={styles.center}>
            <Text style={styles.empty} testID="lodging_empty">
              {noListingsText(home.query)}
            </Text>
          </View>
        )}
        <MapToggle mapMode={home.mapMode} toggle={home.toggleMapMode} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 44,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: palette.surface,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
  },
  searchInput: { flex: 1, minWidth: 0, fontFamily: fonts.medium, fontSize: 14, color: palette.text, paddingVertical: 0 },
  zoneChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    alignSelf: 'flex-start',
    maxWidth: '92%',
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: lodgingPalette.zoneChip,
  },
  zoneChipText: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 12, color: accent },
  categoriesBar: { flexGrow: 0, marginTop: spacing.sm },
  categories: { paddingHorizontal: spacing.md, gap: spacing.lg },
  category: { alignItems: 'center', paddingVertical: spacing.sm, paddingHorizontal: 2, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  categorySelected: { borderBottomColor: accent },
  categoryLabel: { fontFamily: fonts.medium, fontSize: 12, color: palette.muted, marginTop: 2 },
  categoryLabelSelected: { fontFamily: fonts.bold, color: accent },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  empty: { fontFamily: fonts.medium, fontSize: 14, color: palette.muted, textAlign: 'center' },
  toggle: {
    position: 'absolute',
    bottom: spacing.lg,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: lodgingPalette.toggle,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
  },
  toggleText: { fontFamily: fonts.bold, fontSize: 14, color: palette.surface },
});

// Drawn once: an element kept from render to render is not drawn again.
const divider = <View style={styles.divider} />;
