/*
 * Draws a card with a static map image of many places, and lays a title pill with the marker
 * count, map buttons, an attribution and a scrolling row of chips over it. Zoom, style and the
 * selected marker are local state, and the image URL is worked out from them on each render, so a
 * button or chip press changes the picture by changing its URL. Selection starts from the chips: a
 * press stores the marker, then tells the caller.
 */
import MaterialIcons from '../ui/material_icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../ui/form_controls';
import { useValueNotifier } from '../listenable';
import { TavroMapboxConfig, type TavroMapCoordinates } from '../tavro_mapbox';
import { MapControls } from './map_controls';
import { StaticMapImage } from './static_map_image';
import { _nextStyle, defaultMapStyle, zoneMapImageUrl, zoomIn, zoomOut } from './static_url';
import { fonts, mapPalette, palette, radius, spacing } from '../theme';

/** A place shown on the zone map: a numbered pin and a chip. */
export interface TavroMapMarker {
  /** The caller's key (a listing id). */
  id: string;
  /**
   * Reaches the map through the image URL; the chips show just the title and subtitle.
   */
  coordinates: TavroMapCoordinates;
  /**
   * Kept to one line on the chip and cut when it is too long.
   */
  title: string;
  /** A price such as "$45/n". */
  subtitle?: string | null;
  icon?: MaterialIconName | null;
}

export interface TavroMapboxZoneMapProps {
  /** A non-finite height fills the parent. */
  height: number;
  /**
   * Ids must be unique in the list: they are the React keys of the chips and decide which chip is
   * selected, so two markers with one id would both light up.
   */
  markers: readonly TavroMapMarker[];
  /**
   * Read on every render, so a new centre from the caller moves the map.
   */
  center: TavroMapCoordinates;
  /**
   * The starting zoom only. It is copied into state on the first render, and from then on the zoom
   * buttons change it.
   */
  zoom: number;
  /** Called after the tapped marker became the selected one. */
  onMarkerTap: (marker: TavroMapMarker) => void;
  title: string;
}

/**
 * Many places on one static map image: numbered pins for the first 15 markers, the selected one
 * blue, and a row of chips for every marker under them.
 */
export function TavroMapboxZoneMap({ height, markers, center, zoom: initialZoom, onMarkerTap, title }: TavroMapboxZoneMapProps) {
  // Subscribes to the token, so a token that changes while the map is on screen redraws it with a
  // new URL.
  const token = useValueNotifier(TavroMapboxConfig.tokenNotifier);
  // useState ignores its argument after the first render, so a later zoom prop does not undo the
  // user's zooming. A caller that wants to reset it has to remount the map, for example with
  // another key.
  const [zoom, setZoom] = useState(initialZoom);
  const [style, setStyle] = useState(defaultMapStyle);
  // Null until a chip is pressed. The selection belongs to this component, and the caller can
  // neither set nor clear it.
  const [selected, setSelected] = useState<TavroMapMarker | null>(null);
  // Only the id of the stored marker is used, so the selection survives a new markers array with
  // fresh objects. If that id is no longer in the list, no chip is highlighted.
  const selectedId = selected?.id ?? null;
  // Gets the full marker list and the selected id, so the pins in the picture and the chips below
  // it follow the same selection.
  const url =
    token === '' ? null : zoneMapImageUrl({ token, style, zoom, center, markers, selectedId });

  // The image comes first so that the overlays lie on top of it. The pill and the attribution take
  // no touches. A height of 240 is set as it is, while Infinity or NaN switches to flex: 1, which
  // needs a parent with a height of its own. Without markers the chip row is left out and the
  // attribution sits at the bottom edge.
  return (
    <View style={[styles.card, Number.isFinite(height) ? { height } : styles.fill]} testID="zone_map">
      <StaticMapImage url={url} />
      <View style={styles.titlePill} pointerEvents="none">
        <MaterialIcons aria-hidden name="explore" size={15} color={mapPalette.sky} />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.count}>
          <Text style={styles.countText} testID="zone_map_count">
            {markers.length}
          </Text>
        </View>
      </View>
      <MapControls
        dark
        style={style}
        onStyle={() => setStyle(_nextStyle)}
        onZoomIn={() => setZoom((z) => zoomIn(z))}
        onZoomOut={() => setZoom((z) => zoomOut(z, 9))}
      />
      <View style={[styles.attribution, markers.length > 0 ? styles.attributionAboveChips : null]} pointerEvents="none">
        <View style={styles.dot} />
        <Text style={styles.attributionText}>GPS</Text>
        <Text style={styles.attributionText}>© OpenStreetMap</Text>
      </View>
      {markers.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={styles.chips}
          testID="zone_map_chips"
        >
          {markers.map((marker) => {
            // Compares ids and not objects, because the stored marker may come from an earlier
            // array.
            const isSelected = marker.id === selectedId;
            return (
              <Pressable
                key={marker.id}
                testID={`zone_map_chip_${marker.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => {
                  // A press on the chip already selected keeps it selected; there is no toggle.
                  setSelected(marker);
                  // Runs on every press, also for the marker already selected, so the caller must
                  // cope with repeats. It is handed the marker from the current list.
                  onMarkerTap(marker);
                }}
                style={[styles.chip, isSelected ? styles.chipSelected : null]}
              >
                <MaterialIcons aria-hidden name="hotel" size={14} color={palette.surface} />
                <Text style={styles.chipTitle} numberOfLines={1}>
                  {marker.title}
                </Text>
                {marker.subtitle ? (
                  <Text style={[styles.chipSubtitle, isSelected ? styles.chipSubtitleSelected : null]}>
                    {marker.subtitle}
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The attribution's 64 lifts it over the chip row, so taller
 * chips need a larger number. A chip is at most 220 wide, and its title may shrink while the
 * subtitle does not, so a long title is cut before the price. The card hides its overflow to keep
 * the image inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: mapPalette.zoneCard,
    borderWidth: 1,
    borderColor: mapPalette.zoneCardBorder,
  },
  fill: { flex: 1 },
  titlePill: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    maxWidth: '62%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: mapPalette.glassDark,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  title: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 12, color: mapPalette.nightText },
  count: { backgroundColor: mapPalette.selectedBlue, borderRadius: radius.pill, paddingHorizontal: 7, paddingVertical: 1 },
  countText: { fontFamily: fonts.bold, fontSize: 11, color: palette.surface },
  attribution: {
    position: 'absolute',
    left: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: mapPalette.glassDark,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  attributionAboveChips: { bottom: 64 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: mapPalette.sky },
  attributionText: { fontFamily: fonts.medium, fontSize: 10, color: mapPalette.nightText },
  chipRow: { position: 'absolute', left: 0, right: 0, bottom: spacing.sm },
  chips: { paddingHorizontal: spacing.sm, gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 220,
    backgroundColor: mapPalette.glassDark,
    borderWidth: 1,
    borderColor: mapPalette.zoneCardBorder,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chipSelected: { backgroundColor: mapPalette.selectedBlue, borderColor: palette.surface },
  chipTitle: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 12, color: palette.surface },
  chipSubtitle: { fontFamily: fonts.bold, fontSize: 12, color: mapPalette.amber },
  chipSubtitleSelected: { color: mapPalette.lightGrey },
});
