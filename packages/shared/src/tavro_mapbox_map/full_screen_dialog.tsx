/*
 * Lays out a full-screen route view from top to bottom: a bar with a close button and title, the
 * map, and a panel with the places, distance and arrival time. It keeps no state and computes no
 * route data; every value comes in through the props, and the map itself is a ready-made element
 * that is only placed here. The `close` callback is the one way control goes back to the opener.
 * Missing accent, title and icon values are replaced by defaults while rendering.
 */
import MaterialIcons from '../ui/material_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MaterialIconName } from '../ui/form_controls';
import type { TavroMapCoordinates } from '../tavro_mapbox';
import { fonts, mapPalette, palette, radius, spacing } from '../theme';

export interface FullScreenDialogProps {
  /**
   * Called when the close button is pressed; the dialog doesn't hide itself, so the opener has to
   * remove it.
   */
  close: () => void;
  /** The map filling the dialog: a route map of the same places (the route map gives it). */
  map: ReactNode;
  /**
   * Only the label is read here; the coordinates are not drawn or measured again.
   */
  from: TavroMapCoordinates;
  /**
   * Null for a single place, which leaves out the second place row while the distance and arrival
   * stay.
   */
  to: TavroMapCoordinates | null;
  /**
   * Unrounded kilometres; one decimal is applied when shown, so 21.36 reads "21.4 km".
   */
  km: number;
  /**
   * Printed as given after "~", so any rounding has to be done before it gets here.
   */
  minutes: number;
  accent: string | null;
  title: string | null;
  /**
   * Null falls back to the `map` icon in the top bar.
   */
  icon: MaterialIconName | null;
}

/** The route map at the size of the screen, with the two places, the distance and the arrival. */
export function _TavroMapboxFullScreenDialog(props: FullScreenDialogProps) {
  const { close, map, from, to, km, minutes, accent, title, icon } = props;
  // One colour serves both the top bar icon and the arrival pill, so the two match with or without
  // a caller's accent.
  const tint = accent ?? palette.accent;
  return (
    <SafeAreaView style={styles.screen} testID="map_full_screen_dialog">
      <View style={styles.topBar}>
        <Pressable testID="map_full_screen_close" accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close}>
          <MaterialIcons aria-hidden name="close" size={24} color={mapPalette.nightText} />
        </Pressable>
        <MaterialIcons aria-hidden name={icon ?? 'map'} size={20} color={tint} />
        <Text style={styles.title} numberOfLines={1}>
          {title ?? 'Navegación GPS'}
        </Text>
      </View>
      <View style={styles.map}>
        {map}
      </View>
      <View style={styles.panel}>
        <View style={styles.placeRow}>
          <MaterialIcons aria-hidden name="my-location" size={16} color={mapPalette.startGreen} />
          <Text style={styles.place} numberOfLines={1}>
            {from.label}
          </Text>
        </View>
        {to !== null ? (
          <View style={styles.placeRow}>
            <MaterialIcons aria-hidden name="place" size={16} color={mapPalette.pinRed} />
            <Text style={styles.place} numberOfLines={1}>
              {to.label}
            </Text>
          </View>
        ) : null}
        <View style={styles.figures}>
          <Text style={styles.distance}>{`Distancia: ${km.toFixed(1)} km`}</Text>
          <View style={[styles.pill, { backgroundColor: tint }]}>
            <Text style={styles.pillText}>{`ETA: ~${minutes} min`}</Text>
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `screen` and `map` both take `flex: 1`: the map gets the height left over by the bar and the
 * panel, so a second place row makes the map shorter instead of pushing the panel off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: mapPalette.night },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: mapPalette.nightPanel,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: mapPalette.nightText },
  map: { flex: 1, padding: spacing.sm },
  panel: { backgroundColor: mapPalette.nightPanel, padding: spacing.lg, gap: spacing.sm },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  place: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: mapPalette.nightText },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xs },
  distance: { fontFamily: fonts.semibold, fontSize: 13, color: mapPalette.nightMuted },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: 5 },
  pillText: { fontFamily: fonts.bold, fontSize: 12, color: palette.surface },
});
