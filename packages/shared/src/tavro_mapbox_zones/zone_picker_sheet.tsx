/*
 * Lets the user find a place and returns it to the caller of showTavroZonePicker. Typing, chip
 * taps and late-loading data all lead to a numbered search, and an answer is used just while its
 * number is the newest and the sheet is open. The answer is merged with recent and nearby places,
 * without repeated names, into one list of rows. Refs mirror the text and the chip, because the
 * asynchronous steps need current values and not those of an earlier render. A tapped row, a typed
 * address or the current location ends the sheet through close.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import type { MaterialIconName } from '../ui/form_controls';
import { TavroRecentZones } from '../recent_zones';
import { SheetScrollView, showSheet } from '../ui/sheet';
import { showSnackBar } from '../ui/snack_bar';
import { TavroMapboxZoneService } from './zone_service';
import { TavroZoneResult, withoutTrailingPoint } from './zone_result';
import { fonts, palette, placeColors, radius, spacing, zonePickerPalette } from '../theme';

/**
 * Wait after the last keystroke before searching; clearing the field or tapping a chip does not
 * wait.
 */
export const zoneSearchDebounceMs = 250;
export const zonePickerHint = 'Ej: Altamira, Las Mercedes, El Viñedo...';
export const locationFailedText =
  'No pudimos obtener tu ubicación. Activa el GPS y el permiso de ubicación, o escribe la dirección.';

/** The category chips, in order: id and label. */
export const zoneCategoryChips: readonly (readonly [id: string, label: string])[] = [
  ['Todos', '🌟 Todos'],
  ['Salud', '🏥 Clínicas & Salud'],
  ['Comercial', '🛍\uFE0F Centros Comerciales'],
  ['Transporte', '✈\uFE0F Aeropuertos / Terminales'],
  ['Farmacia', '💊 Farmacias'],
  ['Zonas', '🏙\uFE0F Zonas Populares'],
  ['Hotel', '🏨 Hoteles'],
];

/**
 * Has to match the letters in _plain's pattern one for one, since a letter without an entry would
 * come out as "undefined".
 */
const plainFolds: Record<string, string> = { á: 'a', à: 'a', é: 'e', è: 'e', í: 'i', ì: 'i', ó: 'o', ò: 'o', ú: 'u', ù: 'u', ü: 'u' };

/** Lower case with the accents folded ("ñ" stays): how the picker compares names. */
export function _plain(text: string): string {
  return text.toLowerCase().replace(/[áàéèíìóòúùü]/g, (c) => plainFolds[c]);
}

/** Whether a nearby place belongs under the selected chip. */
export function _nearbyInCategory(place: TavroZoneResult, chip: string): boolean {
  const c = (place.category ?? '').toLowerCase();
  const any = (...words: string[]) => words.some((word) => c.includes(word));
  switch (chip) {
    case 'Salud':
      return any('hospital', 'clínica');
    case 'Farmacia':
      return any('farmacia');
    case 'Comercial':
      return any('mercado', 'supermercado', 'comercial');
    case 'Transporte':
      return any('terminal', 'estación');
    case 'Zonas':
      return any('plaza', 'sector', 'parque', 'iglesia');
    case 'Hotel':
      // Nearby places are left out here entirely; under this chip the rows come from the service's
      // search.
      return false;
    default:
      return true;
  }
}

/**
 * Looked up with the full lowercased category, so "Sector" hits while "Sector Norte" goes on to
 * the word list. Where the colour is null, zoneLook finds one elsewhere.
 */
const exactCategoryLooks: Record<string, [MaterialIconName, string | null]> = {
  farmacia: ['medication', placeColors.pharmacy],
  mercado: ['shopping-cart', placeColors.shopping],
  supermercado: ['shopping-cart', placeColors.shopping],
  banco: ['account-balance', placeColors.transport],
  iglesia: ['church', placeColors.civic],
  plaza: ['park', placeColors.civic],
  alcaldía: ['location-city', placeColors.civic],
  escuela: ['school', placeColors.school],
  'estación de servicio': ['local-gas-station', null],
  policía: ['local-police', null],
  estadio: ['stadium', null],
  sector: ['holiday-village', null],
};

/**
 * The first entry with a matching word wins, so moving entries changes results: "Terminal del
 * Aeropuerto" gets the plane, because airports stand above terminals. Words match inside longer
 * ones too.
 */
const wordLooks: readonly [words: readonly string[], icon: MaterialIconName, color: string][] = [
  [['salud', 'clínica', 'clinica', 'hospital', 'médico', 'medico'], 'local-hospital', placeColors.health],
  [['comercial', 'sambil', 'mall', 'tolón', 'tolon'], 'shopping-bag', placeColors.shopping],
  [['aeropuerto', 'vuelo', 'maiquet'], 'flight-takeoff', placeColors.travel],
  [['terminal', 'bus', 'metro'], 'directions-bus', placeColors.transport],
  [['farmacia', 'farmatodo', 'locatel', 'saas'], 'medication', placeColors.pharmacy],
  [['hotel'], 'hotel', placeColors.hotel],
  [['universidad', 'ucv', 'ucab'], 'school', placeColors.school],
  [['parque', 'playa', 'canaima'], 'nature-people', placeColors.travel],
];

/** The icon and colour of a row, from the place's category and name. */
export function zoneLook(place: TavroZoneResult): { icon: MaterialIconName; color: string } {
  const c = (place.category ?? '').toLowerCase();
  // Category and name are searched as one text, so a place without a category can still be
  // recognised by its name.
  const t = `${c} ${place.name.toLowerCase()}`;
  const byWords = wordLooks.find(([words]) => words.some((word) => t.includes(word)));
  // Looking at own keys alone prevents a category like "constructor" from returning something
  // inherited from Object.
  const exact = Object.prototype.hasOwnProperty.call(exactCategoryLooks, c) ? exactCategoryLooks[c] : undefined;
  // The icon comes from the category and the colour may come from elsewhere: "Sector" with "Parque
  // Central" keeps the holiday-village icon and takes the colour of "parque". With no word match
  // it ends at sky.
  if (exact) return { icon: exact[0], color: exact[1] ?? byWords?.[2] ?? zonePickerPalette.sky };
  if (byWords) return { icon: byWords[1], color: byWords[2] };
  return { icon: 'location-on', color: zonePickerPalette.sky };
}

/**
 * What one finished search shows. results is ordered recent, nearby, found; recentCount is both
 * the number of recent zones and the index where the next group starts. The three are set
 * together, so the headers cannot be out of step with the rows.
 */
interface Rows {
  results: TavroZoneResult[];
  recentCount: number;
  hasNearby: boolean;
}

/**
 * close ends the sheet: with a place it is a choice, without one it is a cancellation.
 */
export interface ZonePickerSheetProps {
  title: string;
  initialQuery: string;
  restrictToCity: boolean;
  close: (place?: TavroZoneResult) => void;
}

/** The body of the zone picker: search field, chips and the rows. */
export function TavroZonePickerSheet({ title, initialQuery, restrictToCity, close }: ZonePickerSheetProps) {
  const { height } = useWindowDimensions();
  const [text, setText] = useState(initialQuery);
  const [rows, setRows] = useState<Rows>({ results: [], recentCount: 0, hasNearby: false });
  // The first search starts as the sheet opens.
  const [loading, setLoading] = useState(true);
  const [category, setCategory] = useState('Todos');
  const [locating, setLocating] = useState(false);
  // Copies of the text and chip that change at once. The callbacks below run after awaits or
  // timers, where the state captured at an earlier render would be old.
  const textRef = useRef(initialQuery);
  const categoryRef = useRef('Todos');
  // Stays empty until the loader answers, and stays so when it fails or is not used. Filling it
  // draws nothing, so a new search has to follow.
  const nearbyRef = useRef<TavroZoneResult[]>([]);
  // Number of the latest search started; it only grows.
  const searchSeq = useRef(0);
  // The pending delay, or null when no search is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Doubles the locating state, because a second tap can arrive before the state has been
  // rendered.
  const locatingRef = useRef(false);
  // False once the sheet is gone; asynchronous work checks it before touching state or calling
  // close.
  const open = useRef(true);

  /** Runs search number `seq`; its answer counts only while it is the latest. */
  const runSearch = useCallback(
    async (query: string, seq: number) => {
      // Read once, before the await, so the search and the nearby filter use the same chip. A chip
      // tapped in the meantime starts a newer search, and this one is then dropped.
      const chip = categoryRef.current;
      let answer: TavroZoneResult[];
      // A failed search counts as one without hits: recent and nearby places still show, and the
      // spinner still ends.
      try {
        answer = await TavroMapboxZoneService.search(query, chip === 'Todos' ? null : chip, restrictToCity);
      } catch {
        answer = [];
      }
      // A closed sheet, or a newer search, owns the rows now.
      if (!open.current || seq !== searchSeq.current) return;
      // Trimmed and folded like the names, so " Clínica" and "clinica" find the same nearby
      // places.
      const q = _plain(query.trim());
      // A nearby place must fit the chip and, unless the query is empty, contain it in its name or
      // category. So "farm" finds a place of category "Farmacia" whatever its name.
      let nearby = nearbyRef.current.filter(
        (place) => _nearbyInCategory(place, chip) && (q === '' || _plain(`${place.name} ${place.category ?? ''}`).includes(q)),
      );
      const recent = q === '' && chip === 'Todos' ? [...TavroRecentZones.recent.value] : [];
      const recentNames = new Set(recent.map((place) => _plain(place.name)));
      // Recent beats nearby: a nearby "ALTAMIRA" disappears when "Altamira" is among the recent
      // zones.
      nearby = nearby.filter((place) => !recentNames.has(_plain(place.name)));
      // Names taken by the two groups above. Search hits are checked against them but not against
      // each other, so two hits with the same name both stay.
      const shownNames = new Set([...recentNames, ...nearby.map((place) => _plain(place.name))]);
      const found = answer.filter((place) => !shownNames.has(_plain(place.name)));
      // With 1 recent zone, 2 nearby places and 5 hits this gives 8 rows, recentCount 1 and the
      // nearby header above index 1.
      setRows({ results: [...recent, ...nearby, ...found], recentCount: recent.length, hasNearby: nearby.length > 0 });
      // Reached by the newest search alone; a dropped one returns earlier and leaves the spinner
      // to its successor.
      setLoading(false);
    },
    [restrictToCity],
  );

  // Starts a search at once. Each caller after the opening search goes through here, so taking the
  // number and showing the spinner cannot be forgotten.
  const performSearch = useCallback(
    (query: string) => {
      // Raising the number first makes every search still under way out of date.
      const seq = ++searchSeq.current;
      setLoading(true);
      void runSearch(query, seq);
    },
    [runSearch],
  );

  // Opening runs up to three searches: one immediately, one when nearby places arrive and one when
  // the recent zones are loaded. The first shows something early; the others repeat it with more
  // data.
  useEffect(() => {
    // Set again here, because the cleanup sets it to false and React may run an effect's cleanup
    // and setup again, as Strict Mode does in development.
    open.current = true;
    // Calls runSearch directly, since loading is already true from the start.
    void runSearch(initialQuery, ++searchSeq.current);
    if (restrictToCity) {
      // Nearby places are loaded just for a sheet kept to the city, and just when the app has
      // supplied a loader.
      const loader = TavroMapboxZoneService.nearbyPlacesLoader;
      if (loader) {
        loader()
          .catch(() => [] as TavroZoneResult[])
          .then((places) => {
            // An empty or failed load changes nothing, so it saves the extra search.
            if (!open.current || places.length === 0) return;
            nearbyRef.current = places;
            // Searches for what the field holds now; the user may have typed while the places were
            // loading.
            performSearch(textRef.current);
          });
      }
    }
    // Recent zones may not be in memory yet at the first search, so it is repeated once they are.
    void TavroRecentZones.load().then(() => {
      if (open.current) performSearch(textRef.current);
    });
    // Turns late answers away and cancels a waiting search, which would otherwise fire after the
    // sheet is gone.
    return () => {
      open.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
    // Runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field updates with each letter, but the search waits: letters at 0, 100 and 200 ms cause
  // one search, at 450 ms.
  const onSearchChanged = (value: string) => {
    setText(value);
    // Kept current before the delay ends, so that a chip tap or a late load in between searches
    // the new text.
    textRef.current = value;
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      performSearch(value);
    }, zoneSearchDebounceMs);
  };

  // The waiting timer must go first, or it would search the old text after the field was emptied.
  const clearText = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setText('');
    textRef.current = '';
    performSearch('');
  };

  // The ref is set before the search starts because runSearch reads the chip from it; the new
  // state is not visible until the next render.
  const selectCategory = (id: string) => {
    setCategory(id);
    categoryRef.current = id;
    performSearch(textRef.current);
  };

  // Asks the resolver for the device's place and closes the sheet with it. The sheet stays open
  // with a message when there is none.
  const pickCurrentLocation = async () => {
    const resolver = TavroMapboxZoneService.currentPlaceResolver;
    // The ref, not the state, blocks a second tap that comes before the row is drawn as disabled.
    if (!resolver || locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    let place: TavroZoneResult | null;
    // An error and a null answer are treated alike, as no position.
    try {
      place = await resolver();
    } catch {
      place = null;
    }
    // If the user closed the sheet while waiting, the position is dropped: no message and no
    // second call of close.
    if (!open.current) return;
    locatingRef.current = false;
    setLocating(false);
    // The locating flags are already reset here, so the user can try again.
    if (!place) {
      showSnackBar(locationFailedText, { durationMs: 4000 });
      return;
    }
    close(place);
  };

  // Without outer blanks, so a field holding just spaces counts as empty for the GPS row and the
  // messages. The clear button looks at the raw text instead and still shows.
  const typed = text.trim();
  // Returns the text as a place of its own. No latitude or longitude is given, so callers must not
  // treat it as a located point. The time in the id tells typed places apart.
  const pickTyped = () =>
    close(
      new TavroZoneResult({
        id: `custom_typed_${Date.now()}`,
        name: typed,
        label: typed,
        category: '📍 Personalizado',
      }),
    );

  // The GPS row shows for an empty typed text, the typed row from three characters on; with one or
  // two neither appears. While loading, the spinner replaces the results but not these two rows,
  // so they remain usable. The nearby header stands above index recentCount, which is index 0 when
  // there are no recent zones. Search hits follow without a header. Results are made unique by
  // name, not by id, hence the index in the key. keyboardShouldPersistTaps lets the first tap on a
  // row count while the keyboard is open.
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
        <Pressable testID="zone_picker_close" accessibilityLabel="Cerrar" hitSlop={8} onPress={() => close()}>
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
          <Pressable testID="zone_search_clear" accessibilityLabel="Borrar" hitSlop={8} onPress={clearText}>
            <MaterialIcons name="clear" size={20} color={zonePickerPalette.subtitle} />
          </Pressable>
        ) : null}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsRow} contentContainerStyle={styles.chips}>
        {zoneCategoryChips.map(([id, label]) => {
          // Compares ids, the same values that selectCategory stores and runSearch passes on.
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
            <View style={[styles.rowIcon, { backgroundColor: `${zonePickerPalette.sky}26` }]}>
              <MaterialIcons name="my-location" size={20} color={zonePickerPalette.sky} />
            </View>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>Usar mi Ubicación Actual (GPS)</Text>
              <Text style={styles.rowSubtitle}>
                {locating ? 'Buscando tu ubicación…' : 'Detectar posición satelital en tiempo real'}
              </Text>
            </View>
            {locating ? (
              <ActivityIndicator size="small" color={zonePickerPalette.sky} />
            ) : (
              <MaterialIcons name="arrow-forward-ios" size={16} color={zonePickerPalette.subtitle} />
            )}
          </Pressable>
        ) : null}
        {typed.length >= 3 ? (
          <Pressable testID="zone_typed_row" onPress={pickTyped} style={styles.row}>
            <View style={[styles.rowIcon, { backgroundColor: `${zonePickerPalette.typed}26` }]}>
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
          <ActivityIndicator testID="zone_search_loading" style={styles.spinner} color={zonePickerPalette.sky} />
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

/**
 * Draws one result; the tap goes back to the sheet, which closes with the full place.
 */
function ZoneRow({ place, onPress }: { place: TavroZoneResult; onPress: () => void }) {
  const { icon, color } = zoneLook(place);
  // An empty state or category is skipped like a missing one, so the badge always has text.
  const badge = place.state || place.category || 'Venezuela';
  // The suffix 26 is a hexadecimal alpha: 0x26 is 38, and 38/255 is about 15% opacity. It works
  // because the colours are written as #RRGGBB; a named or rgb() colour would give an invalid
  // value.
  return (
    <Pressable testID={`zone_row_${place.id}`} onPress={onPress} style={styles.row}>
      <View style={[styles.rowIcon, { backgroundColor: `${color}26` }]}>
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

/**
 * What a caller may set; both values have defaults in showTavroZonePicker.
 */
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
  // The promise settles when the sheet closes. scrollable is false because the list scrolls by
  // itself, below a fixed header and chips.
  const place = await showSheet<TavroZoneResult>((close) => (
    <TavroZonePickerSheet
      title={title}
      initialQuery={options.initialQuery ?? ''}
      restrictToCity={options.restrictToCity ?? true}
      close={close}
    />
  ), { backgroundColor: zonePickerPalette.background, scrollable: false, label: title });
  // A cancelled sheet leaves the recent zones as they were.
  if (!place) return null;
  // Runs on its own, so storing the place does not hold up the caller.
  void TavroRecentZones.add(place);
  return place;
}

/**
 * list takes the height left over by the fixed parts through flex 1, and chipsRow must not grow or
 * it would share that space. The 38 by 38 rowIcon is round because its radius is 19, half the
 * side.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: zonePickerPalette.background, paddingTop: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, marginBottom: spacing.md },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: `${zonePickerPalette.sky}26`,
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
