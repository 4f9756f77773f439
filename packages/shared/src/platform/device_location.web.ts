import * as Location from 'expo-location';

import type { LocationPermissionState, LocationService } from './device_location.types';

export type { LocationPermissionState, LocationService, PositionFix } from './device_location.types';

function stateOf(response: Location.LocationPermissionResponse): LocationPermissionState {
  if (response.granted) return 'granted';
  if (response.status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

// The browser's geolocation through expo-location. A browser has no switch to turn location
// on: the service counts as on wherever the geolocation API exists.
export const locationService: LocationService = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  requestService: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    try {
      return stateOf(await Location.getForegroundPermissionsAsync());
    } catch {
      // Browsers without the Permissions API: the request below asks through geolocation.
      return 'undetermined';
    }
  },
  requestPermission: async () => stateOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    // A cached browser position up to a minute old is as good as a new one for a zone check.
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
      maximumAge: 60_000,
    } as Location.LocationOptions);
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  },
};
