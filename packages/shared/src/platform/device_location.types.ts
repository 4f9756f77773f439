/** A permission state of the platform's location service. */
export type LocationPermissionState = 'granted' | 'limited' | 'denied' | 'deniedForever' | 'undetermined';

/** One position fix, in degrees. */
export interface PositionFix {
  lat: number;
  lng: number;
}

/**
 * The phone's location service, as the app needs it. None of these operations has a time-out
 * of its own; the caller bounds the fix.
 */
export interface LocationService {
  /** Whether the phone's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the system to switch the service on; whether it is on now. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionState>;
  /** Asks the user for the permission; the state afterwards. */
  requestPermission(): Promise<LocationPermissionState>;
  /** One fresh position; rejects when the service cannot give one. */
  currentPosition(): Promise<PositionFix>;
}
