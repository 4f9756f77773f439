/*
 * Shows a route, or one or two places, as a single static image with buttons and badges laid over
 * it. The place texts are parsed into coordinates, the route comes from the caller or the loading
 * hook, and both go with the token, zoom and style into one image address. The buttons change only
 * local state, and the changed state gives a new address, which makes the image load again. Full
 * screen renders this same component once more inside a dialog, with its own separate state.
 */
import MaterialIcons from '../ui/material_icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showFullScreenDialog } from '../ui/dialog';
import type { MaterialIconName } from '../ui/form_controls';
import { useValueNotifier } from '../listenable';
import {
  TavroMapboxConfig,
  estimatedRouteKm,
  estimatedRouteMinutes,
  type MapRoute,
  type TavroMapCoordinates,
} from '../tavro_mapbox';
import { coordinatesFromAddress } from '../tavro_mapbox_zones/address_text';
import { fonts, mapPalette, palette, radius, spacing } from '../theme';
import { _TavroMapboxFullScreenDialog } from './full_screen_dialog';
import { MapControls } from './map_controls';
import { StaticMapImage } from './static_map_image';
import { _nextStyle, defaultMapStyle, routeMapImageUrl, staticImageHeight, zoomIn, zoomOut } from './static_url';
import { useRouteLoading } from './use_route_loading';

export interface TavroMapboxMapProps {
  /** The view's height; a non-finite one lets the view fill its parent. */
  height: number;
  /**
   * Free text, turned into coordinates and a label by `coordinatesFromAddress`; the label goes
   * into the default title.
   */
  origin: string;
  /** Blank when the view shows a single place. */
  destination?: string | null;
  /** Default "Ruta · " and the origin's label. */
  title?: string | null;
  /**
   * Null means `navigation` in this header, but `map` in the full-screen bar, which picks its own
   * default.
   */
  icon?: MaterialIconName | null;
  /** The header icon's colour and the full-screen arrival pill's. */
  accent?: string | null;
  showControls?: boolean;
  showHeader?: boolean;
  /**
   * Null leaves the route to the loader, if `autoLoadRoute` allows it.
   */
  route?: MapRoute | null;
  /** Load the route through the configured route loader when the caller gives none. */
  autoLoadRoute?: boolean;
  /** Pins, arrival badge and full-screen button while no route is known. */
  showMarkers?: boolean;
  /**
   * The map inside the dialog gets false here, so a full-screen map can't open another one.
   */
  allowFullScreen?: boolean;
  /**
   * Read on the first render only, like `initialZoom`: a later change of either prop doesn't move
   * a map that is already mounted.
   */
  initialStyle?: string;
  initialZoom?: number;
}

/** The two places of a route map read from its texts, with the distance and minutes it shows. */
export function routeFigures(
  origin: string,
  destination: string | null | undefined,
  route: MapRoute | null,
): { from: TavroMapCoordinates; to: TavroMapCoordinates | null; km: number; minutes: number } {
  const from = coordinatesFromAddress(origin);
  // A destination of spaces only counts as none, just like null or an empty text.
  const to = (destination ?? '').trim() === '' ? null : coordinatesFromAddress(destination ?? '');
  // A route brings its own distance and minutes, but the places still come from the texts, so the
  // labels stay those the caller wrote.
  if (route !== null) return { from, to, km: route.distanceKm, minutes: route.durationMin };
  // The minutes are derived from the estimated distance, so the distance has to come first.
  const km = estimatedRouteKm(from, to);
  return { from, to, km, minutes: estimatedRouteMinutes(km) };
}

/**
 * `etaText(31, 21.36)` gives "31 min (21.4 km)"; only the distance is rounded.
 */
export const etaText = (minutes: number, km: number) => `${minutes} min (${km.toFixed(1)} km)`;

/**
 * A route, or one or two places, as a static image of the map service, with its header,
 * controls and badges. It loads the route itself when the caller has none, and draws nothing
 * from the map service while there is no map token.
 */
export function TavroMapboxMap({
  height,
  origin,
  destination = null,
  title = null,
  icon = null,
  accent = null,
  showControls = true,
  showHeader = true,
  route: callerRoute = null,
  autoLoadRoute = true,
  showMarkers = true,
  allowFullScreen = true,
  initialStyle = defaultMapStyle,
  initialZoom = 13.5,
}: TavroMapboxMapProps) {
  // Subscribes to the token, so a map mounted before the token is set draws its image as soon as
  // it arrives.
  const token = useValueNotifier(TavroMapboxConfig.tokenNotifier);
  const [zoom, setZoom] = useState(initialZoom);
  const [style, setStyle] = useState(initialStyle);
  // Goes from false to true on the first zoom press and never back, so a route keeps its centred
  // camera through later style changes.
  const [userZoomed, setUserZoomed] = useState(false);
  // From here on use `route` and not `callerRoute`, since it may also be one that was loaded.
  const route = useRouteLoading({ origin, destination, route: callerRoute, autoLoadRoute });

  const { from, to, km, minutes } = routeFigures(origin, destination, route);
  // A known route shows the badge and the full-screen button even with `showMarkers` off.
  const markers = route !== null || showMarkers;
  // A null address makes `StaticMapImage` show its error placeholder without requesting anything.
  // The height is doubled and limited first: 210 asks for 420, and an infinite height asks for
  // 800.
  const url =
    token === ''
      ? null
      : routeMapImageUrl({
          token,
          style,
          zoom,
          userZoomed,
          route,
          origin: from,
          destination: to,
          markers,
          height: staticImageHeight(height),
        });
  // `??` replaces only null and undefined, so an empty title stays empty.
  const headerTitle = title ?? `Ruta · ${from.label}`;

  // The dialog takes the places, figures and route as they are at the moment of the press. Its map
  // starts from the current style and zoom and then goes its own way: changes made there don't
  // come back to this map. An already loaded route is handed over, so the dialog has it from its
  // first render.
  const openFullScreen = () => {
    void showFullScreenDialog((close) => (
      <_TavroMapboxFullScreenDialog
        close={() => close()}
        from={from}
        to={to}
        km={km}
        minutes={minutes}
        map={
          // Framed afresh: its own zoom buttons are not yet used.
          <TavroMapboxMap
            height={Number.POSITIVE_INFINITY}
            origin={origin}
            destination={destination}
            title={title}
            icon={icon}
            accent={accent}
            route={route}
            showControls
            showHeader
            autoLoadRoute
            showMarkers
            allowFullScreen={false}
            initialStyle={style}
            initialZoom={zoom}
          />
        }
        accent={accent}
        title={title}
        icon={icon}
      />
    ));
  };

  // A finite height is fixed; Infinity or NaN uses `flex: 1` instead, and then the parent has to
  // provide the height. Both bottom badges ignore touches.
  return (
    <View style={[styles.card, Number.isFinite(height) ? { height } : styles.fill]} testID="route_map">
      <StaticMapImage url={url} />
      {showHeader ? (
        <View style={styles.header} testID="map_header">
          <MaterialIcons aria-hidden name={icon ?? 'navigation'} size={15} color={accent ?? palette.accent} />
          <Text style={styles.headerText} numberOfLines={1}>
            {headerTitle}
          </Text>
        </View>
      ) : null}
      {showControls ? (
        <MapControls
          style={style}
          onStyle={() => setStyle(_nextStyle)}
          onZoomIn={() => {
            // The updater form steps from the latest zoom, so quick presses add up even before a
            // new render.
            setZoom((z) => zoomIn(z));
            // Set on each press, because for a route the zoom value has no effect on the address
            // while this is false.
            setUserZoomed(true);
          }}
          onZoomOut={() => {
            // 10 is tested before the step, so 10.3 still goes down to 9.5 and stops there.
            setZoom((z) => zoomOut(z, 10));
            setUserZoomed(true);
          }}
          onFullScreen={markers && allowFullScreen ? openFullScreen : undefined}
        />
      ) : null}
      <View style={styles.live} pointerEvents="none">
        <View style={styles.liveDot} />
        <Text style={styles.liveText}>GPS en vivo</Text>
      </View>
      {markers ? (
        <View style={styles.eta} testID="map_eta_badge" pointerEvents="none">
          <MaterialIcons aria-hidden name="navigation" size={13} color={palette.surface} />
          <Text style={styles.etaText}>{etaText(minutes, km)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header, controls and badges are positioned absolutely over the image, each in its own
 * corner. The header is held to 62% of the width because the controls share the top edge, and
 * `overflow: 'hidden'` cuts the image to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: mapPalette.card,
    borderWidth: 1,
    borderColor: mapPalette.cardBorder,
  },
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    maxWidth: '62%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: mapPalette.glass,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  headerText: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 12, color: palette.text },
  live: {
    position: 'absolute',
    left: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: mapPalette.glass,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: mapPalette.gpsBlue },
  liveText: { fontFamily: fonts.semibold, fontSize: 11, color: palette.text },
  eta: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: mapPalette.etaGreen,
    borderRadius: radius.pill,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  etaText: { fontFamily: fonts.bold, fontSize: 11, color: palette.surface },
});
