/**
 * The one door to the map code: the interactive tile map with its library (leaflet in the
 * browser, MapLibre on the phone), and anything else of that size that only a map view needs.
 * It loads the first time a map view asks for it, into a chunk of its own, never at start-up.
 *
 * Nothing but this module may import map_code.ts or the libraries behind it, statically or
 * lazily: the web export moves a module reached from two lazy imports into a shared chunk that
 * the page loads at start, so a second way in would put the map code back into start-up.
 * Lint keeps it so.
 */
import { useEffect, useState } from 'react';

export type MapCode = typeof import('./map_code');

let loading: Promise<MapCode> | null = null;

/** Loads the map code once; a load that failed (a lost connection) is tried again next time. */
export function loadMapCode(): Promise<MapCode> {
  loading ??= import('./map_code').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export type MapCodeState =
  | { status: 'loading' }
  | { status: 'ready'; code: MapCode }
  | { status: 'failed'; error: unknown };

/**
 * The map code for a view: loading, then ready (or failed). A view closed before the load
 * ends is left alone.
 */
export function useMapCode(): MapCodeState {
  const [state, setState] = useState<MapCodeState>({ status: 'loading' });
  useEffect(() => {
    let shown = true;
    loadMapCode().then(
      (code) => {
        if (shown) setState({ status: 'ready', code });
      },
      (error: unknown) => {
        if (shown) setState({ status: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
