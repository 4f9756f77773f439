import type { LocationPermissionState, LocationService, PositionFix } from './device_location.types';

export type { LocationPermissionState, LocationService, PositionFix } from './device_location.types';

/**
 * The fake phone. `position` null means the fix never comes (a time-out test advances the
 * clock); `positionError` makes the fix fail at once.
 */
export const locationFake = {
  serviceOn: true,
  /** Whether the user accepts the system's switch-on prompt. */
  acceptsSwitchOn: true,
  permission: 'granted' as LocationPermissionState,
  /** The state after the user answers the permission prompt. */
  permissionAfterRequest: 'granted' as LocationPermissionState,
  position: { lat: 10.496, lng: -66.85 } as PositionFix | null,
  positionError: null as Error | null,
  calls: { requestService: 0, requestPermission: 0, currentPosition: 0 },
  reset(): void {
    this.serviceOn = true;
    this.acceptsSwitchOn = true;
    this.permission = 'granted';
    this.permissionAfterRequest = 'granted';
    this.position = { lat: 10.496, lng: -66.85 };
    this.positionError = null;
    this.calls = { requestService: 0, requestPermission: 0, currentPosition: 0 };
  },
};

export const locationService: LocationService = {
  serviceEnabled: async () => locationFake.serviceOn,
  async requestService() {
    locationFake.calls.requestService += 1;
    if (locationFake.acceptsSwitchOn) locationFake.serviceOn = true;
    return locationFake.serviceOn;
  },
  checkPermission: async () => locationFake.permission,
  async requestPermission() {
    locationFake.calls.requestPermission += 1;
    locationFake.permission = locationFake.permissionAfterRequest;
    return locationFake.permission;
  },
  currentPosition() {
    locationFake.calls.currentPosition += 1;
    if (locationFake.positionError) return Promise.reject(locationFake.positionError);
    const position = locationFake.position;
    if (!position) return new Promise<PositionFix>(() => {});
    return Promise.resolve({ ...position });
  },
};
