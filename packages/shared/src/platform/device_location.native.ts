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
    // Without this flag Android pops the "improve accuracy" dialog whenever the network provider
    // is off, even on the quiet lookups that must never prompt; switching location on is asked
    // for only through requestService.
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: false,
    });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  },
};
