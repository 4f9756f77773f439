import type { MaterialIconName } from '../ui/form_controls';
import type { MapRoute } from '../tavro_mapbox';
import { defaultMapStyle } from './static_url';
import { TavroMapboxMap } from './tavro_mapbox_map';

export interface TavroTripMapProps {
  height: number;
  origin: string;
  destination: string;
  /** The stored route; while there is none the map loads one itself. */
  route: MapRoute | null;
  accent: string;
  /** The header's title and icon; without them the map draws no header. */
  header?: { title: string; icon: MaterialIconName } | null;
}

/**
 * A booked trip's route, the same on its live card and on its page: streets at the usual zoom,
 * pins and the full-screen button, but no zoom or style buttons, since the map is a glance at
 * the trip inside a scrolling card.
 */
export function TavroTripMap({ height, origin, destination, route, accent, header = null }: TavroTripMapProps) {
  return (
    <TavroMapboxMap
      height={height}
      origin={origin}
      destination={destination}
      title={header?.title ?? null}
      icon={header?.icon ?? null}
      accent={accent}
      showControls={false}
      showHeader={header !== null}
      route={route}
      autoLoadRoute
      showMarkers
      allowFullScreen
      initialStyle={defaultMapStyle}
      initialZoom={13.5}
    />
  );
}

/** The live trip cards' map height: the route at a glance above the trip's details. */
export const liveTripMapHeight = 145;
