/*
 * Types the location service for importers, whichever platform variant supplies it.
 */
import type { LocationService } from './device_location.types';

export type { LocationPermissionState, LocationService, PositionFix } from './device_location.types';
export declare const locationService: LocationService;
