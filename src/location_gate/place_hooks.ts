import { deviceLocationHooks, fetchNearbyPlaces, resolveCurrentLocation } from '@tavro/shared/device_location';
import { TavroMapboxZoneService, createMapboxGeocoder } from '@tavro/shared/tavro_mapbox_zones';

import { TavroApiClient } from '#/api/tavro_api_client';
import type { LocationGateResult } from '#/models/location_gate_result';

/**
 * Installs the place hooks of start-up: the current-place resolver, the nearby-places loader,
 * the map service's place search, and what device location needs of the API. `storedGate`
 * reads the start-up check's result (`AppState.locationGate`), whose point stands in when no
 * quiet fix can be taken.
 */
export function installPlaceHooks(storedGate: () => LocationGateResult | null): void {
  TavroMapboxZoneService.currentPlaceResolver = () => resolveCurrentLocation();
  TavroMapboxZoneService.nearbyPlacesLoader = () => fetchNearbyPlaces();
  TavroMapboxZoneService.geocoder = createMapboxGeocoder((url, timeoutMs) => TavroApiClient.getMapService(url, timeoutMs));
  deviceLocationHooks.reverseGeocode = (lat, lng) => TavroApiClient.reverseGeocode(lat, lng);
  deviceLocationHooks.placesNearby = (lat, lng) => TavroApiClient.placesNearby(lat, lng);
  deviceLocationHooks.startupPoint = () => {
    const gate = storedGate();
    return gate && gate.lat !== null && gate.lng !== null ? { lat: gate.lat, lng: gate.lng } : null;
  };
}
