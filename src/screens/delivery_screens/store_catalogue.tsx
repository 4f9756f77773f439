import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { deliveryPalette, fonts, palette, radius, serviceAccent, spacing } from '@tavro/shared/theme';
import { fieldLimits, TextButton } from '@tavro/shared/ui/form_controls';

import type { StoreModel } from '#/models/service_models';
import { appState } from '#/state/app_state';
import { MeasuredList } from '#/widgets/measured_list';
import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';

import { FeaturedBadge } from '../hospedaje_home_screens';
import { filterStores, storeCategoryChips, storeRatingPill } from './catalogue_rules';

const accent = serviceAccent.delivery;

/** A store's banner, or the orange box with a storefront when it cannot be shown. */
function StoreBanner({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const address = TavroFacebookAvatar.resolveUrl(url);
  if (failed || address === '') {
    return (
      <View style={[styles.banner, styles.bannerFallback]} testID="store_banner_placeholder">
        <MaterialIcons name="storefront" size={40} color={accent} aria-hidden />
      </View>
    );
  }
  return <Image source={{ uri: address }} style={styles.banner} resizeMode="cover" onError={() => setFailed(true)} accessibilityIgnoresInvertColors />;
}

function StoreCard({ store, onOpen }: { store: StoreModel; onOpen: (store: StoreModel) => void }) {
  const rating = storeRatingPill(store);
  return (
    // Named by its texts, so a screen reader says what the card shows.
    <Pressable testID={`store_card_${store.id}`} accessibilityRole="button" onPress={() => onOpen(store)} style={styles.card}>
      <View>
        <StoreBanner url={store.bannerUrl} />
        <View style={styles.ratingPill}>
          {rating.star ? <MaterialIcons name="star" size={13} color={palette.star} aria-hidden /> : null}
          <Text style={styles.ratingText}>{rating.text}</Text>
        </View>
        {store.isFeatured ? (
          <View style={styles.featured}>
            <FeaturedBadge />
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {store.name}
          </Text>
          <View style={styles.openPill}>
            <Text style={styles.openText}>Abierto</Text>
          </View>
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {store.description}
        </Text>
        <View style={styles.metaRow}>
          <MaterialIcons name="schedule" size={14} color={palette.muted} aria-hidden />
          <Text style={styles.meta}>~{store.deliveryTimeMin} min</Text>
          <MaterialIcons name="two-wheeler" size={14} color={palette.muted} aria-hidden />
          <Text style={styles.meta}>Envío: ${store.baseDeliveryFee.toFixed(2)} USD</Text>
        </View>
      </View>
    </Pressable>
  );
}

export interface StoreCatalogueProps {
  category: string;
  onCategory: (id: string) => void;
  search: string;
  onSearch: (text: string) => void;
  onOpenStore: (store: StoreModel) => void;
  onRetry: () => void;
}

type CatalogueRow = { key: 'search' | 'chips' | 'heading' | 'offline' | 'empty' } | { key: string; store: StoreModel };

const rowKey = (row: CatalogueRow) => row.key;
// Heights before a row is first drawn: a store card is its banner and two lines.
const estimateRow = (row: CatalogueRow) => ('store' in row ? 230 : row.key === 'offline' || row.key === 'empty' ? 150 : 48);
// The search field stays drawn wherever the list is, so typing in it never loses its focus.
const keepSearch = (row: CatalogueRow) => row.key === 'search';

/** The open partner stores with their search and category chips. */
export function StoreCatalogue({ category, onCategory, search, onSearch, onOpenStore, onRetry }: StoreCatalogueProps) {
  const stores = filterStores(appState.stores, category, search);
  const offline = appState.storesFailed && appState.stores.length === 0;
  const rows: CatalogueRow[] = [
    { key: 'search' },
    { key: 'chips' },
    { key: 'heading' },
    ...(stores.length > 0 ? stores.map((store) => ({ key: `store_${store.id}`, store })) : [{ key: offline ? 'offline' : 'empty' } as const]),
  ];
  const renderRow = (row: CatalogueRow) => {
    if ('store' in row) return <StoreCard store={row.store} onOpen={onOpenStore} />;
    switch (row.key) {
      case 'search':
        return (
          <View style={styles.search}>
            <MaterialIcons name="search" size={20} color={accent} aria-hidden />
            <TextInput
              testID="stores_search"
              style={styles.searchInput}
              value={search}
              onChangeText={onSearch}
              placeholder="Buscar restaurantes, farmacias, bodegones..."
              placeholderTextColor={palette.muted}
              maxLength={fieldLimits.text}
              accessibilityLabel="Buscar tiendas"
            />
          </View>
        );
      case 'chips':
        return (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} accessibilityRole="tablist" aria-label="Categorías de tiendas">
            {storeCategoryChips.map((chip) => {
              const selected = chip.id === category;
              return (
                <Pressable
                  key={chip.id}
                  testID={`store_chip_${chip.id}`}
                  accessibilityRole="tab"
                  aria-selected={selected}
                  onPress={() => onCategory(chip.id)}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <MaterialIcons name={chip.icon} size={16} color={selected ? palette.surface : palette.text} aria-hidden />
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        );
      case 'heading':
        return (
          <Text style={styles.heading} testID="stores_heading">
            Comercios Aliados Disponibles ({stores.length}):
          </Text>
        );
      case 'offline':
        return (
          <View style={styles.empty}>
            <MaterialIcons name="wifi-off" size={36} color={accent} aria-hidden />
            <Text style={styles.emptyText}>Sin conexión: no pudimos cargar los comercios.</Text>
            <TextButton testID="stores_retry" label="Reintentar" color={accent} onPress={onRetry} />
          </View>
        );
      default:
        return (
          <View style={styles.empty}>
            <MaterialIcons name="store" size={36} color={accent} aria-hidden />
            <Text style={styles.emptyText}>No se encontraron tiendas en esta categoría</Text>
          </View>
        );
    }
  };
  return (
    <MeasuredList
      testID="store_catalogue"
      contentContainerStyle={styles.list}
      gap={spacing.md}
      keyboardShouldPersistTaps="handled"
      data={rows}
      keyOf={rowKey}
      estimateHeight={estimateRow}
      keepDrawn={keepSearch}
      renderRow={renderRow}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: 120 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 46,
    paddingHorizontal: spacing.md,
    backgroundColor: palette.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
  },
  searchInput: { flex: 1, minWidth: 0, fontFamily: fonts.medium, fontSize: 14, color: palette.text, paddingVertical: 0 },
  chips: { gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: deliveryPalette.chipBorder,
    backgroundColor: palette.surface,
  },
  chipSelected: { backgroundColor: accent, borderColor: accent },
  chipText: { fontFamily: fonts.semibold, fontSize: 12, color: palette.text },
  chipTextSelected: { color: palette.surface },
  heading: { fontFamily: fonts.bold, fontSize: 15, color: palette.text },
  card: { backgroundColor: palette.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: palette.border, overflow: 'hidden' },
  banner: { width: '100%', height: 120 },
  bannerFallback: { backgroundColor: deliveryPalette.imageFallback, alignItems: 'center', justifyContent: 'center' },
  ratingPill: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: deliveryPalette.darkGlass,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  ratingText: { fontFamily: fonts.bold, fontSize: 11, color: palette.surface },
  featured: { position: 'absolute', top: spacing.sm, left: spacing.sm },
  cardBody: { padding: spacing.md, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, minWidth: 0, fontFamily: fonts.bold, fontSize: 15, color: palette.text },
  openPill: { backgroundColor: deliveryPalette.openFill, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  openText: { fontFamily: fonts.bold, fontSize: 11, color: deliveryPalette.openText },
  description: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  meta: { fontFamily: fonts.medium, fontSize: 12, color: palette.muted, marginRight: spacing.sm },
  empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, backgroundColor: palette.surface, borderRadius: radius.md },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: palette.muted, textAlign: 'center' },
});
