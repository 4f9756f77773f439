import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';

import { useListenableSelector } from '@tavro/shared/listenable';
import { coordinatesFromAddress, type TavroZoneResult } from '@tavro/shared/tavro_mapbox_zones';
import { TavroMapCoordinates } from '@tavro/shared/tavro_mapbox';
import type { TavroMapMarker } from '@tavro/shared/tavro_mapbox_map';

import { appState } from '#/state/app_state';
import { nightlyPriceLabel } from '#/state/money';

import { filterListings, lodgingMapTitle, normalizeSearchText, prepareSearchTexts } from './listing_filter';

/** Listings whose search texts are worked out in one task. */
const searchTextSlice = 250;

const caracas = new TavroMapCoordinates(10.491, -66.8792, 'Caracas, Venezuela');

const heldListings = () => appState.listings;
const isLoading = () => appState.loading;
// A failed load with nothing held from an earlier one: the home has no catalogue to show.
const catalogueFailed = () => appState.listingsFailed && appState.listings.length === 0;
const inUsd = () => appState.currency === 'usd';
const heldRate = () => appState.bcvRate;

/**
 * The state of the lodging home: category, typed search, chosen zone and list or map. It
 * follows what the home shows of the app state (listings, loading, currency, rate), so another
 * notification (a trip poll, the session) does not redraw it.
 */
export function useHomeScreen() {
  const [_category, setCategory] = useState(0);
  const [_query, setQuery] = useState('');
  const [_mapMode, setMapMode] = useState(false);
  const [_zone, setZone] = useState<TavroZoneResult | null>(null);

  const listings = useListenableSelector(appState, heldListings);
  const loading = useListenableSelector(appState, isLoading);
  const failed = useListenableSelector(appState, catalogueFailed);
  const usd = useListenableSelector(appState, inUsd);
  const rate = useListenableSelector(appState, heldRate);
  // The field and the category strip follow every key and tap at once; the list follows the
  // typed text, the category and a new catalogue as soon as React has time for it, in a render
  // of its own: a keystroke, a tap or the catalogue's answer never waits for the cards.
  const listQuery = useDeferredValue(_query);
  const listCategory = useDeferredValue(_category);
  const shownListings = useDeferredValue(listings);
  const passing = useMemo(() => filterListings(shownListings, listCategory, listQuery), [shownListings, listCategory, listQuery]);
  useEffect(() => {
    // In tasks of their own after the list is drawn, not in the first keystroke, and a slice
    // at a time, so a large catalogue never holds the screen for long.
    let next = 0;
    let prepare: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      next = prepareSearchTexts(listings, next, searchTextSlice);
      if (next < listings.length) prepare = setTimeout(step, 0);
    };
    prepare = setTimeout(step, 0);
    return () => clearTimeout(prepare);
  }, [listings]);

  // The same handlers in every render: the parts of the screen they go to are drawn again only
  // when what they show changes.
  const toggleMapMode = useCallback(() => setMapMode((mode) => !mode), []);
  const typeQuery = useCallback((text: string) => {
    setQuery(text);
    // An emptied search forgets the zone it came from.
    if (text === '') setZone(null);
  }, []);
  const clearSearch = useCallback(() => {
    setQuery('');
    setZone(null);
  }, []);
  const chooseZone = useCallback((zone: TavroZoneResult) => {
    setZone(zone);
    setQuery(zone.name);
  }, []);

  const markers: TavroMapMarker[] = _mapMode
    ? passing.map((listing) => ({
        id: listing.id,
        coordinates: coordinatesFromAddress(listing.location),
        title: listing.title,
        subtitle: nightlyPriceLabel(listing.priceUsd, usd, rate),
        icon: 'hotel',
      }))
    : [];
  const mapCenter = (): TavroMapCoordinates => {
    if (_zone !== null) return _zone.toCoordinates();
    if (_query !== '') return coordinatesFromAddress(_query);
    if (passing.length > 0) return coordinatesFromAddress(passing[0].location);
    return caracas;
  };

  return {
    category: _category,
    setCategory,
    query: _query,
    typeQuery,
    clearSearch,
    zone: _zone,
    chooseZone,
    mapMode: _mapMode,
    toggleMapMode,
    passing,
    searching: normalizeSearchText(_query) !== '',
    // A catalogue that has come but is not drawn yet still counts as loading: no empty text.
    loading: loading || shownListings !== listings,
    failed,
    markers,
    mapCenter,
    mapTitle: lodgingMapTitle(_zone?.name ?? null, _query),
  };
}
