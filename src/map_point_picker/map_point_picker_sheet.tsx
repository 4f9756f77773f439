import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useInsets } from '@tavro/shared/ui/insets';

import { buildSettings } from '@tavro/shared/build_settings';
import { resolveCurrentLocation } from '@tavro/shared/device_location';
import { useMapCode } from '@tavro/shared/map_code';
import type { TileMapPoint } from '@tavro/shared/platform/tile_map';
import { sheetBodyHeight, showSheet } from '@tavro/shared/ui/sheet';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';
import type { TavroZoneResult } from '@tavro/shared/tavro_mapbox_zones';
import { fonts, mapPalette, palette, radius, spacing } from '@tavro/shared/theme';
import { showTavroZonePicker } from '@tavro/shared/tavro_mapbox_zones/zone_picker';

import { placeForPoint } from './point_text';
import { useMapPointPicker, type MapPointPickerSettings } from './use_map_point_picker';

export const mapUnavailableText = 'No se pudo cargar el mapa. Revisa tu conexión e inténtalo de nuevo.';
export const pickerHint = 'Mueve el mapa hasta que el pin quede en tu puerta, o toca el lugar en el mapa.';

/**
 * The sheet's share of the screen's height. The sheet sizes itself to its content and the map
 * has no height of its own, so the picker gives itself this height, less the sheet's handle.
 */
export const pickerHeightShare = 0.92;

/** The radius of the sheet's top corners. */
const pickerCornerRadius = 20;

/** The map service's raster tiles; the token is one query value, so it cannot change the address. */
export function pickerTileUrl(token: string, baseUrl = buildSettings.mapServiceBaseUrl): string {
  return `${baseUrl}/styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}@2x?access_token=${encodeURIComponent(token)}`;
}

const tileSubdomains = ['a', 'b', 'c'] as const;

export interface MapPointPickerProps extends MapPointPickerSettings {
  title: string;
  confirmLabel: string;
  close: (place?: TavroZoneResult) => void;
}

function RoundButton({ testID, label, onPress, disabled, children }: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.roundButton}
    >
      {children}
    </Pressable>
  );
}

/** The picker: the map under a fixed pin, the address of the pin's point and the confirm button. */
export function MapPointPicker({ title, confirmLabel, close, ...settings }: MapPointPickerProps) {
  const insets = useInsets();
  const { height } = useWindowDimensions();
  const picker = useMapPointPicker(settings);
  // The tile map comes with the map code, loaded the first time a picker opens.
  const mapCode = useMapCode();
  // The token is read once, as the sheet is built.
  const [tileUrl] = useState(() => pickerTileUrl(TavroMapboxConfig.token));

  return (
    <View style={[styles.sheet, { height: sheetBodyHeight(height, pickerHeightShare) }]} testID="map_point_picker">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable testID="map_picker_close" accessibilityRole="button" accessibilityLabel="Cerrar" onPress={() => close()}>
          <MaterialIcons aria-hidden name="close" size={24} color={palette.text} />
        </Pressable>
      </View>
      <Text style={styles.hint}>{pickerHint}</Text>
      <View style={styles.mapArea} testID="map_picker_map">
        {mapCode.status === 'ready' ? (
          <mapCode.code.TileMap
            testID="map_picker_tiles"
            initialCenter={picker.mapCentre}
            initialZoom={16}
            minZoom={5}
            maxZoom={19}
            tileUrl={tileUrl}
            subdomains={tileSubdomains}
            maxNativeZoom={19}
            appId="com.tavro"
            fadeMs={100}
            backgroundColor={mapPalette.tilesLoading}
            onCameraChanged={picker.onMoved}
            onTap={picker.onTap}
            handleRef={picker.handleRef}
          />
        ) : (
          <View style={styles.mapWaiting} testID={mapCode.status === 'failed' ? 'map_picker_unavailable' : 'map_picker_loading'}>
            {mapCode.status === 'failed' ? (
              <Text style={styles.waitingText}>{mapUnavailableText}</Text>
            ) : (
              <ActivityIndicator color={mapPalette.gpsBlue} aria-label="Cargando el mapa" />
            )}
          </View>
        )}
        <Text style={styles.attribution} pointerEvents="none">
          © Mapbox © OpenStreetMap
        </Text>
        <View style={styles.pinLayer} pointerEvents="none">
          <MaterialIcons aria-hidden testID="map_picker_pin" name="location-on" size={46} color={mapPalette.pinRed} />
        </View>
        <View style={styles.buttons}>
          <RoundButton testID="map_picker_gps" label="Usar mi ubicación (GPS)" onPress={() => void picker._useGps()} disabled={picker.locating}>
            {picker.locating ? (
              <ActivityIndicator size="small" color={mapPalette.gpsBlue} aria-label="Buscando tu ubicación" />
            ) : (
              <MaterialIcons aria-hidden name="my-location" size={20} color={mapPalette.gpsBlue} />
            )}
          </RoundButton>
          <RoundButton testID="map_picker_search" label="Buscar una dirección" onPress={() => void picker.search()}>
            <MaterialIcons aria-hidden name="search" size={20} color={mapPalette.gpsBlue} />
          </RoundButton>
        </View>
      </View>
      <View style={[styles.footer, { paddingBottom: spacing.lg + insets.bottom }]}>
        <View style={styles.addressRow}>
          <MaterialIcons aria-hidden name="place" size={20} color={mapPalette.pinRed} />
          <Text style={styles.address} numberOfLines={2} testID="map_picker_address">
            {picker.addressLine}
          </Text>
        </View>
        <Pressable
          testID="map_picker_confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !picker.canConfirm }}
          disabled={!picker.canConfirm}
          onPress={() => picker.place && close(picker.place)}
          style={[styles.confirm, !picker.canConfirm ? styles.confirmDisabled : null]}
        >
          <MaterialIcons aria-hidden name="check" size={20} color={palette.surface} />
          <Text style={styles.confirmLabel}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the picker in a sheet; the confirmed place, or none when the sheet is closed any other
 * way. The search button opens the zone picker under the same title.
 */
export async function showMapPointPicker(
  title: string,
  confirmLabel: string,
  initial: TileMapPoint | null,
): Promise<TavroZoneResult | null> {
  const place = await showSheet<TavroZoneResult>(
    (close) => (
      <MapPointPicker
        title={title}
        confirmLabel={confirmLabel}
        initial={initial}
        close={close}
        reverseGeocode={placeForPoint}
        locate={() => resolveCurrentLocation()}
        searchPlace={() => showTavroZonePicker(title)}
      />
    ),
    { scrollable: false, dragContent: false, label: title, cornerRadius: pickerCornerRadius },
  );
  return place ?? null;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: palette.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
  },
  title: { flex: 1, fontFamily: fonts.extrabold, fontSize: 17, color: palette.text },
  hint: { fontFamily: fonts.regular, fontSize: 12, color: mapPalette.hint, paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  mapArea: { flex: 1, overflow: 'hidden', backgroundColor: mapPalette.tilesLoading },
  mapWaiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  waitingText: { fontFamily: fonts.medium, fontSize: 13, color: mapPalette.hint, textAlign: 'center' },
  attribution: { position: 'absolute', left: spacing.sm, bottom: 4, fontSize: 9, color: mapPalette.attribution },
  // The pin's tip marks the centre: the icon is raised above the middle of the map.
  pinLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  buttons: { position: 'absolute', top: spacing.md, right: spacing.md, gap: spacing.sm },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: palette.text,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.md },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 36 },
  address: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: palette.text },
  confirm: {
    height: 46,
    borderRadius: radius.md,
    backgroundColor: palette.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  confirmDisabled: { opacity: 0.45 },
  confirmLabel: { fontFamily: fonts.bold, fontSize: 15, color: palette.surface },
});
