import * as Location from 'expo-location';

import type { LocationPermissionState, LocationService } from './device_location.types';

export type { LocationPermissionState, LocationService, PositionFix } from './device_location.types';

function stateOf(response: Location.LocationPermissionResponse): LocationPermissionState {
  if (response.status === Location.PermissionStatus.GRANTED) {
    // Android's approximate location is a limited grant; the app works with it.
    return response.android?.accuracy === 'coarse' ? 'limited' : 'granted';
  }
  if (response.status === Location.PermissionStatus.DENIED) {
    return response.canAskAgain ? 'denied' : 'deniedForever';
  }
  return 'undetermined';
}

export const locationService: LocationService = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  async requestService() {
    try {
      // Android shows its own "turn on location" dialog; it rejects when the user declines.
      await Location.enableNetworkProviderAsync();
    } catch {
      return false;
    }
    return Location.hasServicesEnabledAsync();
  },
  checkPermission: async () => stateOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => stateOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  },
};
