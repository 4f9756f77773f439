import MaterialIcons from '../../ui/material_icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { TavroRecentZones } from '../../recent_zones';
import { fonts, palette, radius, spacing, tint, zonePickerPalette } from '../../theme';
import { SheetScrollView, showSheet } from '../../ui/sheet';
import { TavroZoneResult, withoutTrailingPoint } from '../zone_result';
import { TavroMapboxZoneService } from '../zone_service';
import { useZonePicker, type ZonePickerSheetProps } from './use_zone_picker';
import { zoneCategoryChips, zoneLook, zonePickerHint } from './zone_looks';

/** The body of the zone picker: search field, chips and the rows. */
export function TavroZonePickerSheet({ title, initialQuery, restrictToCity, close }: ZonePickerSheetProps) {
  const { height } = useWindowDimensions();
  const { text, rows, loading, category, locating, typed, onSearchChanged, clearText, selectCategory, pickCurrentLocation, pickTyped } =
    useZonePicker({ initialQuery, restrictToCity, close });

  return (
    <View style={[styles.sheet, { height: height * 0.85 }]} testID="zone_picker">
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <MaterialIcons name="travel-explore" size={22} color={zonePickerPalette.sky} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle}>Clínicas, Comercios y Zonas de Venezuela</Text>
        </View>
        <Pressable testID="zone_picker_close" accessibilityRole="button" accessibilityLabel="Cerrar" hitSlop={8} onPress={() => close()}>
          <MaterialIcons name="close" size={24} color={zonePickerPalette.subtitle} />
        </Pressable>
      </View>

      <View style={styles.field}>
        <MaterialIcons name="search" size={20} color={zonePickerPalette.subtitle} />
        <TextInput
          testID="zone_search_input"
          style={styles.input}
          value={text}
          onChangeText={onSearchChanged}
          placeholder={zonePickerHint}
          placeholderTextColor={zonePickerPalette.subtitle}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
        />
        {text !== '' ? (
          <Pressable testID="zone_search_clear" accessibilityRole="button" accessibilityLabel="Borrar" hitSlop={8} onPress={clearText}>
            <MaterialIcons name="clear" size={20} color={zonePickerPalette.subtitle} />
          </Pressable>
        ) : null}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsRow} contentContainerStyle={styles.chips}>
        {zoneCategoryChips.map(([id, label]) => {
          const selected = id === category;
          return (
            <Pressable
              key={id}
              testID={`zone_chip_${id.toLowerCase()}`}
              accessibilityState={{ selected }}
              onPress={() => selectCategory(id)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.divider} />

      <SheetScrollView style={styles.list} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {typed === '' && TavroMapboxZoneService.currentPlaceResolver ? (
          <Pressable testID="zone_gps_row" disabled={locating} onPress={() => void pickCurrentLocation()} style={styles.row}>
            <View style={[styles.rowIcon, { backgroundColor: tint(zonePickerPalette.sky, 0.15) }]}>
              <MaterialIcons name="my-location" size={20} color={zonePickerPalette.sky} />
            </View>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>Usar mi Ubicación Actual (GPS)</Text>
              <Text style={styles.rowSubtitle}>
                {locating ? 'Buscando tu ubicación…' : 'Detectar posición satelital en tiempo real'}
              </Text>
            </View>
            {locating ? (
              <ActivityIndicator size="small" color={zonePickerPalette.sky} aria-hidden />
            ) : (
              <MaterialIcons name="arrow-forward-ios" size={16} color={zonePickerPalette.subtitle} />
            )}
          </Pressable>
        ) : null}
        {typed.length >= 3 ? (
          <Pressable testID="zone_typed_row" onPress={pickTyped} style={styles.row}>
            <View style={[styles.rowIcon, { backgroundColor: tint(zonePickerPalette.typed, 0.15) }]}>
              <MaterialIcons name="edit-location" size={20} color={zonePickerPalette.typed} />
            </View>
            <View style={styles.rowTexts}>
              <Text style={[styles.rowTitle, { color: zonePickerPalette.typed }]}>{`Usar dirección escrita: "${typed}"`}</Text>
              <Text style={styles.rowSubtitle}>Confirmar este punto exacto como recogida o destino</Text>
            </View>
            <MaterialIcons name="check" size={20} color={zonePickerPalette.typed} />
          </Pressable>
        ) : null}
        {loading ? (
          <ActivityIndicator testID="zone_search_loading" style={styles.spinner} color={zonePickerPalette.sky} aria-label="Buscando lugares" />
        ) : rows.results.length === 0 ? (
          <Text style={styles.empty} testID="zone_search_empty">
            {typed !== ''
              ? `No se encontraron coincidencias para "${typed}"`
              : 'Escribe una dirección, un sector o un lugar conocido.'}
          </Text>
        ) : (
          rows.results.map((place, index) => (
            <View key={`${place.id}_${index}`}>
              {index === 0 && rows.recentCount > 0 ? (
                <Text testID="recent_header" style={styles.sectionHeader}>
                  🕘 Buscadas por ti
                </Text>
              ) : null}
              {index === rows.recentCount && rows.hasNearby ? (
                <Text testID="nearby_header" style={styles.sectionHeader}>
                  📍 Lugares conocidos cerca de ti
                </Text>
              ) : null}
              <ZoneRow place={place} onPress={() => close(place)} />
            </View>
          ))
        )}
      </SheetScrollView>
    </View>
  );
}

function ZoneRow({ place, onPress }: { place: TavroZoneResult; onPress: () => void }) {
  const { icon, color } = zoneLook(place);
  const badge = place.state || place.category || 'Venezuela';
  return (
    <Pressable testID={`zone_row_${place.id}`} onPress={onPress} style={styles.row}>
      <View style={[styles.rowIcon, { backgroundColor: tint(color, 0.15) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {place.name}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={2}>
          {withoutTrailingPoint(place.label)}
        </Text>
      </View>
      <View style={[styles.badge, { borderColor: color }]}>
        <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
          {badge}
        </Text>
      </View>
    </Pressable>
  );
}

export interface ZonePickerOptions {
  initialQuery?: string;
  /** Keep to places near the device and load the nearby places (default true). */
  restrictToCity?: boolean;
}

/**
 * Opens the zone picker; resolves with the chosen place, or none when it was closed. A chosen
 * place goes into the recent zones.
 */
export async function showTavroZonePicker(title: string, options: ZonePickerOptions = {}): Promise<TavroZoneResult | null> {
  const place = await showSheet<TavroZoneResult>((close) => (
    <TavroZonePickerSheet
      title={title}
      initialQuery={options.initialQuery ?? ''}
      restrictToCity={options.restrictToCity ?? true}
      close={close}
    />
  ), { backgroundColor: zonePickerPalette.background, scrollable: false, label: title });
  if (!place) return null;
  void TavroRecentZones.add(place);
  return place;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: zonePickerPalette.background, paddingTop: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, marginBottom: spacing.md },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: tint(zonePickerPalette.sky, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  headerTexts: { flex: 1 },
  title: { fontFamily: fonts.extrabold, fontSize: 17, color: zonePickerPalette.title },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: zonePickerPalette.subtitle },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: zonePickerPalette.field,
    borderWidth: 1,
    borderColor: zonePickerPalette.border,
  },
  input: { flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.sm, color: zonePickerPalette.title, fontFamily: fonts.medium, fontSize: 15 },
  chipsRow: { flexGrow: 0, marginTop: spacing.md },
  chips: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  chip: {
    borderWidth: 1,
    borderColor: zonePickerPalette.border,
    borderRadius: radius.pill,
    paddingVertical: 6,
    paddingHorizontal: spacing.md,
  },
  chipSelected: { backgroundColor: zonePickerPalette.chipSelected, borderColor: zonePickerPalette.chipSelectedBorder },
  chipLabel: { fontFamily: fonts.medium, fontSize: 13, color: zonePickerPalette.subtitle },
  chipLabelSelected: { fontFamily: fonts.bold, color: palette.surface },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: zonePickerPalette.border, marginTop: spacing.md },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  rowIcon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  rowTexts: { flex: 1, marginRight: spacing.sm },
  rowTitle: { fontFamily: fonts.semibold, fontSize: 14, color: zonePickerPalette.title },
  rowSubtitle: { fontFamily: fonts.regular, fontSize: 12, color: zonePickerPalette.subtitle, marginTop: 2 },
  badge: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2, maxWidth: 110 },
  badgeText: { fontFamily: fonts.semibold, fontSize: 11 },
  sectionHeader: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: zonePickerPalette.subtitle,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  spinner: { marginTop: spacing.xl },
  empty: { fontFamily: fonts.regular, fontSize: 14, color: zonePickerPalette.subtitle, textAlign: 'center', padding: spacing.xl },
});
