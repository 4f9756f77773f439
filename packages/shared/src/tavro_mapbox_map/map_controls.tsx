/*
 * Draws a column of buttons in the top right corner of a map: a style chip, zoom in, zoom out and,
 * if asked for, full screen. It holds no zoom or style state; each press calls back to the owner,
 * which passes the new style in again. One `dark` flag picks both the surface and the ink for all
 * of them.
 */
import MaterialIcons from '../ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../ui/form_controls';
import { fonts, mapPalette, palette, radius, spacing } from '../theme';
import { styleLabel } from './static_url';

export interface MapControlsProps {
  /**
   * The style's id, not its label; `styleLabel` turns 'dark-v11' into "Oscuro", and an id outside
   * the list shows the first label, "Calles".
   */
  style: string;
  onStyle: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
  /** Shown only when given. */
  onFullScreen?: () => void;
  /** The dark look of the zone map. */
  dark?: boolean;
}

/**
 * The icon is hidden from accessibility, so `label` is the only name a screen reader gets; it
 * isn't drawn.
 */
function RoundButton({
  icon,
  label,
  onPress,
  dark,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  dark: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, dark ? styles.darkSurface : styles.lightSurface]}
    >
      <MaterialIcons aria-hidden name={icon} size={18} color={dark ? mapPalette.nightText : palette.text} />
    </Pressable>
  );
}

/** The style chip, the zoom buttons and the full-screen button of a map image. */
export function MapControls({ style, onStyle, onZoomIn, onZoomOut, onFullScreen, dark = false }: MapControlsProps) {
  const ink = dark ? mapPalette.nightText : palette.text;
  // `box-none` lets touches between the buttons reach what lies beneath, while the buttons still
  // take their own.
  return (
    <View style={styles.column} pointerEvents="box-none">
      <Pressable
        testID="map_style_chip"
        accessibilityRole="button"
        onPress={onStyle}
        style={[styles.chip, dark ? styles.darkSurface : styles.lightSurface]}
      >
        <MaterialIcons aria-hidden name="layers" size={15} color={ink} />
        <Text style={[styles.chipLabel, { color: ink }]}>{styleLabel(style)}</Text>
      </Pressable>
      <RoundButton testID="map_zoom_in" icon="add" label="+" onPress={onZoomIn} dark={dark} />
      <RoundButton testID="map_zoom_out" icon="remove" label="−" onPress={onZoomOut} dark={dark} />
      {onFullScreen ? (
        <RoundButton testID="map_full_screen" icon="fullscreen" label="Pantalla completa" onPress={onFullScreen} dark={dark} />
      ) : null}
    </View>
  );
}

/**
 * The column is positioned absolutely, so it lies over its parent's content and takes no room in
 * the layout. A round button's radius of 16 is half its side of 32, so the two have to change
 * together.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', top: spacing.sm, right: spacing.sm, alignItems: 'flex-end', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipLabel: { fontFamily: fonts.semibold, fontSize: 12 },
  button: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  lightSurface: { backgroundColor: mapPalette.glass },
  darkSurface: { backgroundColor: mapPalette.glassDark },
});
