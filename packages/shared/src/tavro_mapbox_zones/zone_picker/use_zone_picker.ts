/*
 * Each trigger (opening, typing after a pause, clearing, a chip, nearby places or recent places
 * arriving) takes the next number from searchSeq and starts runSearch, which checks that number
 * again once the service has answered. Text and chip are kept in refs beside the state, because a
 * callback from an earlier render would otherwise search with old values. Both picks finish by
 * handing a place to close.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { TavroRecentZones } from '../../recent_zones';
import { showSnackBar } from '../../ui/snack_bar';
import { TavroZoneResult } from '../zone_result';
import { TavroMapboxZoneService } from '../zone_service';
import { _nearbyInCategory, _plain, locationFailedText, zoneSearchDebounceMs } from './zone_looks';

export interface Rows {
  results: TavroZoneResult[];
  /**
   * The first recentCount entries of results are the recent places; nearby ones, if there are any,
   * follow directly.
   */
  recentCount: number;
  hasNearby: boolean;
}

export interface ZonePickerSheetProps {
  title: string;
  initialQuery: string;
  restrictToCity: boolean;
  close: (place?: TavroZoneResult) => void;
}

/**
 * The zone picker's state: the search text, the rows (recent, nearby, found) of the latest
 * search, the chip, and the current-location pick. Only the latest search fills the rows, and
 * nothing changes once the sheet has closed.
 */
export function useZonePicker({ initialQuery, restrictToCity, close }: Omit<ZonePickerSheetProps, 'title'>) {
  const [text, setText] = useState(initialQuery);
  const [rows, setRows] = useState<Rows>({ results: [], recentCount: 0, hasNearby: false });
  // The first search starts as the sheet opens.
  const [loading, setLoading] = useState(true);
  const [category, setCategory] = useState('Todos');
  const [locating, setLocating] = useState(false);
  const textRef = useRef(initialQuery);
  const categoryRef = useRef('Todos');
  const nearbyRef = useRef<TavroZoneResult[]>([]);
  const searchSeq = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const locatingRef = useRef(false);
  const open = useRef(true);

  /** Runs search number `seq`; its answer counts only while it is the latest. */
  const runSearch = useCallback(
    async (query: string, seq: number) => {
      const chip = categoryRef.current;
      let answer: TavroZoneResult[];
      try {
        answer = await TavroMapboxZoneService.search(query, chip === 'Todos' ? null : chip, restrictToCity);
      } catch {
        // A failed service search still lets the recent and nearby rows appear.
        answer = [];
      }
      // A closed sheet, or a newer search, owns the rows now.
      if (!open.current || seq !== searchSeq.current) return;
      const q = _plain(query.trim());
      let nearby = nearbyRef.current.filter(
        (place) => _nearbyInCategory(place, chip) && (q === '' || _plain(`${place.name} ${place.category ?? ''}`).includes(q)),
      );
      const recent = q === '' && chip === 'Todos' ? [...TavroRecentZones.recent.value] : [];
      const recentNames = new Set(recent.map((place) => _plain(place.name)));
      // Names settle duplicates: recent beats nearby, and both beat found. Recent Altamira, nearby
      // Altamira and Chacao, found Chacao and Pampatar give Altamira, Chacao, Pampatar, with
      // recentCount 1.
      nearby = nearby.filter((place) => !recentNames.has(_plain(place.name)));
      const shownNames = new Set([...recentNames, ...nearby.map((place) => _plain(place.name))]);
      const found = answer.filter((place) => !shownNames.has(_plain(place.name)));
      setRows({ results: [...recent, ...nearby, ...found], recentCount: recent.length, hasNearby: nearby.length > 0 });
      setLoading(false);
    },
    [restrictToCity],
  );

  const performSearch = useCallback(
    (query: string) => {
      const seq = ++searchSeq.current;
      setLoading(true);
      void runSearch(query, seq);
    },
    [runSearch],
  );

  useEffect(() => {
    // React's Strict Mode runs effect, cleanup and effect again on the same refs in development;
    // without this line the flag would stay false and every answer be dropped.
    open.current = true;
    void runSearch(initialQuery, ++searchSeq.current);
    if (restrictToCity) {
      const loader = TavroMapboxZoneService.nearbyPlacesLoader;
      if (loader) {
        loader()
          .catch(() => [] as TavroZoneResult[])
          .then((places) => {
            if (!open.current || places.length === 0) return;
            // Filled before the new search, which reads it.
            nearbyRef.current = places;
            performSearch(textRef.current);
          });
      }
    }
    void TavroRecentZones.load().then(() => {
      // The first search may have finished before the recent places were loaded, so it is repeated
      // with the current text.
      if (open.current) performSearch(textRef.current);
    });
    return () => {
      open.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
    // Runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearchChanged = (value: string) => {
    setText(value);
    // Updated without the pause, so a chip tapped meanwhile searches for what the field shows.
    textRef.current = value;
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      performSearch(value);
    }, zoneSearchDebounceMs);
  };

  const clearText = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setText('');
    textRef.current = '';
    performSearch('');
  };

  const selectCategory = (id: string) => {
    setCategory(id);
    categoryRef.current = id;
    performSearch(textRef.current);
  };

  const pickCurrentLocation = async () => {
    const resolver = TavroMapboxZoneService.currentPlaceResolver;
    // The ref changes at once, whereas two quick taps could both still see the old locating state.
    if (!resolver || locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    let place: TavroZoneResult | null;
    try {
      place = await resolver();
    } catch {
      place = null;
    }
    // A place that arrives after closing is dropped, so close isn't called a second time.
    if (!open.current) return;
    locatingRef.current = false;
    setLocating(false);
    if (!place) {
      showSnackBar(locationFailedText, { durationMs: 4000 });
      return;
    }
    close(place);
  };

  const typed = text.trim();
  // The place has a name but no coordinates; the clock's milliseconds make its id.
  const pickTyped = () =>
    close(
      new TavroZoneResult({
        id: `custom_typed_${Date.now()}`,
        name: typed,
        label: typed,
        category: '📍 Personalizado',
      }),
    );

  return { text, rows, loading, category, locating, typed, onSearchChanged, clearText, selectCategory, pickCurrentLocation, pickTyped };
}
