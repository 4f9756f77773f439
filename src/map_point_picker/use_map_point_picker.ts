import { useCallback, useEffect, useRef, useState } from 'react';

import type { TileMapHandle, TileMapPoint } from '@tavro/shared/platform/tile_map';
import type { TavroZoneResult } from '@tavro/shared/tavro_mapbox_zones';

import { _key, _readable, defaultPickerCentre } from './point_text';

/** The pause after the map stops before its point is looked up. */
export const lookupDebounceMs = 500;
/** A move to a known place zooms in to at least this much when the map is further out. */
export const closeZoom = 16;

export const lookingUpText = 'Buscando la dirección…';
export const lookupFailedText = 'No pudimos leer la dirección de ese punto. Mueve un poco el mapa.';
export const gpsFailedText = 'No pudimos leer tu GPS. Actívalo o mueve el mapa hasta tu punto.';

export interface MapPointPickerSettings {
  /** The point to start from; none starts at Caracas and asks for the device's position. */
  initial: TileMapPoint | null;
  /** Names a point; none or a failure leaves the point without an address. */
  reverseGeocode: (lat: number, lng: number) => Promise<TavroZoneResult | null>;
  /** The device's current place, asking for permission when needed. */
  locate: () => Promise<TavroZoneResult | null>;
  /** A place searched by text (the zone picker). */
  searchPlace: () => Promise<TavroZoneResult | null>;
}

export interface MapPointPickerState {
  /**
   * Where a map built now starts: the point under the pin. A GPS fix or a searched place that
   * comes before the map code has loaded moves it, so the map is built where the address is.
   */
  mapCentre: TileMapPoint;
  place: TavroZoneResult | null;
  lookingUp: boolean;
  locating: boolean;
  addressLine: string;
  canConfirm: boolean;
  handleRef: (handle: TileMapHandle | null) => void;
  onMoved: (center: TileMapPoint) => void;
  onTap: (point: TileMapPoint) => void;
  _useGps: () => Promise<void>;
  search: () => Promise<void>;
}

/** Moves the camera to a point, at least at the close zoom. */
function moveCamera(map: TileMapHandle, point: TileMapPoint, zoom: number): void {
  try {
    map.moveCamera(point, zoom < 15 ? closeZoom : zoom);
  } catch {
    // The pin's point is already taken; the camera catches up with the next move.
  }
}

interface Shown {
  place: TavroZoneResult | null;
  lookingUp: boolean;
  error: string | null;
}

/**
 * The state of the map point picker: the point under the pin, its address looked up 500 ms
 * after the map stops (only the latest lookup counts), and the moves to the device's position,
 * a searched place or a tapped spot.
 */
export function useMapPointPicker({ initial, reverseGeocode, locate, searchPlace }: MapPointPickerSettings): MapPointPickerState {
  const [mapCentre, setMapCentre] = useState<TileMapPoint>(() => initial ?? defaultPickerCentre);
  // The start point is looked up as the picker opens.
  const [shown, setShown] = useState<Shown>({ place: null, lookingUp: true, error: null });
  const [locating, setLocating] = useState(false);
  const center = useRef<TileMapPoint>(mapCentre);
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lookupSeq = useRef(0);
  const locatingNow = useRef(false);
  const mounted = useRef(true);
  const handle = useRef<TileMapHandle | null>(null);
  // A move made while the map was there but not yet drawn: the map is taken there when it
  // first reports its camera, which is then its start, not a user's move.
  const pendingMove = useRef<TileMapPoint | null>(null);
  const geocode = useRef(reverseGeocode);
  useEffect(() => {
    geocode.current = reverseGeocode;
  });

  const cancelLookup = () => {
    if (lookupTimer.current !== null) clearTimeout(lookupTimer.current);
    lookupTimer.current = null;
  };

  /** Looks up the point under the pin after the pause, or at once; only the latest lookup counts. */
  const scheduleLookup = useCallback((immediately: boolean) => {
    cancelLookup();
    const point = center.current;
    const seq = ++lookupSeq.current;
    lookupTimer.current = setTimeout(
      () => {
        lookupTimer.current = null;
        let answer: Promise<TavroZoneResult | null>;
        try {
          answer = geocode.current(point.lat, point.lng);
        } catch {
          answer = Promise.resolve(null);
        }
        void answer
          .catch(() => null)
          .then((place) => {
            if (!mounted.current || seq !== lookupSeq.current) return;
            setShown({ place, lookingUp: false, error: place === null ? lookupFailedText : null });
          });
      },
      immediately ? 0 : lookupDebounceMs,
    );
  }, []);

  const lookupSoon = useCallback(
    (immediately = false) => {
      scheduleLookup(immediately);
      setShown((s) => (s.lookingUp ? s : { ...s, lookingUp: true }));
    },
    [scheduleLookup],
  );

  const moveTo = useCallback(
    (point: TileMapPoint, known: TavroZoneResult | null) => {
      // Set first, so that the camera change the move causes is not taken for a user's move.
      center.current = { lat: point.lat, lng: point.lng };
      const map = handle.current;
      // A map not built yet is built there; a built one keeps the start it was given.
      if (map === null) setMapCentre(center.current);
      const zoom = map?.zoom() ?? null;
      pendingMove.current = map !== null && zoom === null ? center.current : null;
      if (map !== null && zoom !== null) moveCamera(map, point, zoom);
      if (known === null) {
        lookupSoon(true);
        return;
      }
      cancelLookup();
      lookupSeq.current += 1;
      setShown({ place: known, lookingUp: false, error: null });
    },
    [lookupSoon],
  );

  const _useGps = useCallback(async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    let place: TavroZoneResult | null;
    try {
      place = await locate();
    } catch {
      place = null;
    }
    locatingNow.current = false;
    if (!mounted.current) return;
    setLocating(false);
    if (place === null) {
      setShown((s) => ({ ...s, error: gpsFailedText }));
      return;
    }
    moveTo({ lat: place.lat, lng: place.lng }, place);
  }, [locate, moveTo]);

  const search = useCallback(async () => {
    let place: TavroZoneResult | null;
    try {
      place = await searchPlace();
    } catch {
      place = null;
    }
    // A typed address has no point to move to.
    if (place === null || !mounted.current || (place.lat === 0 && place.lng === 0)) return;
    moveTo({ lat: place.lat, lng: place.lng }, place);
  }, [searchPlace, moveTo]);

  const onMoved = useCallback(
    (camera: TileMapPoint) => {
      const pending = pendingMove.current;
      pendingMove.current = null;
      const map = handle.current;
      if (pending !== null && map !== null && _key(camera) !== _key(pending)) {
        moveCamera(map, pending, map.zoom() ?? closeZoom);
        return;
      }
      if (_key(camera) === _key(center.current)) return;
      center.current = { lat: camera.lat, lng: camera.lng };
      lookupSoon();
    },
    [lookupSoon],
  );

  const onTap = useCallback((point: TileMapPoint) => moveTo(point, null), [moveTo]);
  const handleRef = useCallback((map: TileMapHandle | null) => {
    handle.current = map;
    // A new map is built at the centre as it is now.
    pendingMove.current = null;
  }, []);

  const startedWithPoint = useRef(initial !== null);
  useEffect(() => {
    mounted.current = true;
    scheduleLookup(true);
    if (!startedWithPoint.current) void _useGps();
    return () => {
      mounted.current = false;
      cancelLookup();
    };
    // Only when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addressLine = shown.lookingUp ? lookingUpText : (shown.error ?? _readable(shown.place));
  return {
    mapCentre,
    place: shown.place,
    lookingUp: shown.lookingUp,
    locating,
    addressLine,
    canConfirm: shown.place !== null && !shown.lookingUp,
    handleRef,
    onMoved,
    onTap,
    _useGps,
    search,
  };
}
