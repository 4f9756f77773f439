/**
 * The home and work addresses of the signed-in user: reading a saved text, picking a point on
 * the map and saving it, deleting it, the two chips of the taxi form and the page "Mis
 * direcciones". Nothing here holds state: the addresses live on the user in the app state.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { quietPoint } from '@tavro/shared/device_location';
import { useListenable } from '@tavro/shared/listenable';
import { fonts, mapPalette, palette, radius, spacing } from '@tavro/shared/theme';
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';
import { PageAppBar } from '@tavro/shared/ui/page_app_bar';
import { showSheet } from '@tavro/shared/ui/sheet';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { useIsShown } from '@tavro/shared/ui/use_is_shown';

import { _errorText } from '#/api/errors';
import { showMapPointPicker, withoutFinalPoint } from '#/map_point_picker';
import type { SavedPlaceKind as Kind } from '#/models/user';
import { appState } from '#/state/app_state';

export type SavedPlaceKind = Kind;
/** The kinds of saved place, in their order. */
// The values and their type share the name, as an enumeration's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SavedPlaceKind = { home: 'home', work: 'work' } as const satisfies Record<Kind, Kind>;
export const savedPlaceKinds: readonly SavedPlaceKind[] = [SavedPlaceKind.home, SavedPlaceKind.work];

export interface SavedPlaceKindInfo {
  /** "SavedPlaceKind." and the name. */
  text: string;
  displayName: string;
  lowerName: string;
  /** The key word of the stable keys ("saved_place_home"). */
  keyWord: string;
  icon: MaterialIconName;
}

const kindInfo: Record<SavedPlaceKind, SavedPlaceKindInfo> = {
  home: { text: 'SavedPlaceKind.home', displayName: 'Casa', lowerName: 'casa', keyWord: 'home', icon: 'home' },
  work: { text: 'SavedPlaceKind.work', displayName: 'Trabajo', lowerName: 'trabajo', keyWord: 'work', icon: 'work' },
};

export function savedPlaceKindInfo(kind: SavedPlaceKind): SavedPlaceKindInfo {
  return kindInfo[kind];
}

/** The signed-in user's saved text of a kind; none without a user or without a saved one. */
export function savedPlaceAddress(kind: SavedPlaceKind): string | null {
  return appState.user?.[kind] ?? null;
}

// "(lat," then optional blanks, "lng)" at the end, blanks allowed after it.
const savedPoint = /\((-?\d+(?:\.\d+)?),\s*(-?\d+(?:\.\d+)?)\)\s*$/;

/** The point at the end of a saved text, or none. */
export function savedPlacePoint(text: string | null | undefined): { lat: number; lng: number } | null {
  const match = savedPoint.exec(text ?? '');
  if (!match) return null;
  return { lat: Number(match[1]), lng: Number(match[2]) };
}

/** A saved text without its final point, trimmed. */
export function savedPlaceShortText(text: string | null | undefined): string {
  return withoutFinalPoint(text ?? '');
}

const always = () => true;

/**
 * Picks a point on the map, starting from the saved one or the device's, and saves it as the
 * kind's address. Gives the saved text, or none when nothing was saved; a failed save leaves
 * the address as it was and says why.
 */
export async function pickAndSaveSavedPlace(kind: SavedPlaceKind, isShown: () => boolean = always): Promise<string | null> {
  const { displayName, lowerName } = kindInfo[kind];
  const start = savedPlacePoint(savedPlaceAddress(kind)) ?? (await quietPoint());
  if (!isShown()) return null;
  const place = await showMapPointPicker(`Dirección de ${lowerName}`, `Guardar como ${lowerName}`, start);
  if (place === null) return null;
  const text = place.fieldText;
  try {
    await appState.saveSavedPlace(kind, text);
  } catch (error) {
    showSnackBar(_errorText(error));
    return null;
  }
  showSnackBar(`${displayName} guardada: ${savedPlaceShortText(text)}`);
  return text;
}

/** Deletes the kind's address, without asking first. */
export async function _deleteSavedPlace(kind: SavedPlaceKind): Promise<void> {
  try {
    await appState.saveSavedPlace(kind, null);
  } catch (error) {
    showSnackBar(_errorText(error));
    return;
  }
  showSnackBar(`Se borró la dirección de ${kindInfo[kind].lowerName}`);
}

type SavedPlaceOption = 'edit' | 'delete';

function OptionRow({ testID, icon, color, label, onPress }: { testID: string; icon: MaterialIconName; color: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.optionRow}>
      <MaterialIcons aria-hidden name={icon} size={22} color={color} />
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

/** "Cambiar" or "Borrar" for a saved kind, then that flow. */
export async function _showSavedPlaceOptions(kind: SavedPlaceKind, isShown: () => boolean = always): Promise<void> {
  const { lowerName } = kindInfo[kind];
  const choice = await showSheet<SavedPlaceOption>((close) => (
    <View style={styles.options}>
      <OptionRow testID="saved_place_option_edit" icon="edit-location" color={palette.accent} label={`Cambiar dirección de ${lowerName}`} onPress={() => close('edit')} />
      <OptionRow testID="saved_place_option_delete" icon="delete" color={mapPalette.pinRed} label="Borrar" onPress={() => close('delete')} />
    </View>
  ), { label: `Dirección de ${lowerName}` });
  if (!isShown()) return;
  if (choice === 'edit') await pickAndSaveSavedPlace(kind, isShown);
  else if (choice === 'delete') await _deleteSavedPlace(kind);
}

/** The home and work chips of the taxi form: a saved one gives its text, an empty one asks for it first. */
export function SavedPlacesChips({ onPick }: { onPick: (text: string) => void }) {
  useListenable(appState);
  const isShown = useIsShown();
  // One picker at a time: a second tap while one is open asks nothing more.
  const picking = useRef(false);
  if (!appState.isLoggedIn) return <View />;
  return (
    <View style={styles.chips}>
      {savedPlaceKinds.map((kind) => {
        const info = kindInfo[kind];
        const address = savedPlaceAddress(kind);
        const saved = address !== null;
        return (
          <Pressable
            key={kind}
            testID={`saved_place_${info.keyWord}`}
            accessibilityRole="button"
            accessibilityHint={saved ? savedPlaceShortText(address) : undefined}
            style={styles.chip}
            onPress={async () => {
              if (saved) {
                onPick(address);
                return;
              }
              if (picking.current) return;
              picking.current = true;
              try {
                const text = await pickAndSaveSavedPlace(kind, isShown);
                if (text !== null && isShown()) onPick(text);
              } finally {
                picking.current = false;
              }
            }}
            onLongPress={saved ? () => void _showSavedPlaceOptions(kind, isShown) : undefined}
          >
            <MaterialIcons aria-hidden name={saved ? info.icon : 'add-location-alt'} size={16} color={palette.accent} />
            <Text style={styles.chipLabel}>{saved ? info.displayName : `Guardar ${info.lowerName}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function TileButton({ testID, label, icon, color, disabled, onPress }: { testID: string; label: string; icon: MaterialIconName; color: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tileButton, disabled ? styles.disabled : null]}
    >
      <MaterialIcons aria-hidden name={icon} size={22} color={color} />
    </Pressable>
  );
}

function SavedPlaceTile({ kind, busy, run, isShown }: { kind: SavedPlaceKind; busy: boolean; run: (flow: () => Promise<unknown>) => void; isShown: () => boolean }) {
  const info = kindInfo[kind];
  const address = savedPlaceAddress(kind);
  const saved = address !== null;
  return (
    <View style={styles.card}>
      <View style={styles.tile} testID={`saved_place_tile_${info.keyWord}`}>
        <MaterialIcons aria-hidden name={info.icon} size={24} color={palette.accent} />
        <View style={styles.tileTexts}>
          <Text style={styles.tileTitle}>{info.displayName}</Text>
          <Text style={styles.tileSubtitle} numberOfLines={2} testID={`saved_place_address_${info.keyWord}`}>
            {saved ? savedPlaceShortText(address) : 'Sin guardar'}
          </Text>
        </View>
        {busy ? <ActivityIndicator color={palette.accent} style={styles.busy} aria-label="Procesando" /> : null}
        <TileButton
          testID={`saved_place_${saved ? 'change' : 'save'}_${info.keyWord}`}
          label={saved ? 'Cambiar' : 'Guardar'}
          icon={saved ? 'edit-location' : 'add-location-alt'}
          color={palette.accent}
          disabled={busy}
          onPress={() => run(() => pickAndSaveSavedPlace(kind, isShown))}
        />
        {saved ? (
          <TileButton
            testID={`saved_place_delete_${info.keyWord}`}
            label="Borrar"
            icon="delete"
            color={mapPalette.pinRed}
            disabled={busy}
            onPress={() => run(() => _deleteSavedPlace(kind))}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The page "Mis direcciones": home and work, each saved, changed or deleted here. */
export function SavedPlacesScreen() {
  useListenable(appState);
  const navigation = useNavigation();
  const isShown = useIsShown();
  const [busy, setBusy] = useState<SavedPlaceKind | null>(null);
  const runFor = (kind: SavedPlaceKind) => (flow: () => Promise<unknown>) => {
    setBusy(kind);
    void flow().finally(() => {
      if (isShown()) setBusy(null);
    });
  };
  return (
    <View style={styles.page} testID="saved_places_screen">
      <PageAppBar title="Mis direcciones" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.intro}>Guárdalas una vez y pide tu taxi a casa o al trabajo con un toque.</Text>
        {savedPlaceKinds.map((kind) => (
          <SavedPlaceTile key={kind} kind={kind} busy={busy === kind} run={runFor(kind)} isShown={isShown} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  options: { paddingHorizontal: spacing.sm, paddingBottom: spacing.lg },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.lg },
  optionLabel: { fontFamily: fonts.semibold, fontSize: 15, color: palette.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: mapPalette.chipBorder,
    backgroundColor: mapPalette.chipFill,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  chipLabel: { fontFamily: fonts.semibold, fontSize: 13, color: palette.accent },
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: spacing.lg, gap: spacing.md },
  intro: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
  card: { backgroundColor: palette.surface, borderRadius: radius.md, borderWidth: 1, borderColor: palette.border },
  tile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  tileTexts: { flex: 1 },
  tileTitle: { fontFamily: fonts.bold, fontSize: 15, color: palette.text },
  tileSubtitle: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted, marginTop: 2 },
  tileButton: { padding: spacing.sm },
  busy: { marginRight: spacing.xs },
  disabled: { opacity: 0.4 },
});
