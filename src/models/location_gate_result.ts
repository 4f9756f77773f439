import type { ServiceAreaResult } from '@tavro/shared/device_location';

/** The outcome of the start-up location check. */
export const LocationGateStatus = {
  /** The location service is off and the user did not switch it on. */
  gpsOff: 'gpsOff',
  /** The location permission was refused. */
  denied: 'denied',
  /** No position, or no answer about the area. */
  unknown: 'unknown',
  inService: 'inService',
  outOfService: 'outOfService',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name
export type LocationGateStatus = (typeof LocationGateStatus)[keyof typeof LocationGateStatus];

/** What the location check found: the status, the fix when one was taken, the area's answer. */
export class LocationGateResult {
  constructor(
    readonly status: LocationGateStatus,
    readonly lat: number | null = null,
    readonly lng: number | null = null,
    readonly serviceArea: ServiceAreaResult | null = null,
  ) {}

  static readonly gpsOff = new LocationGateResult(LocationGateStatus.gpsOff);
  static readonly denied = new LocationGateResult(LocationGateStatus.denied);
  /** No position at all. */
  static readonly unknown = new LocationGateResult(LocationGateStatus.unknown);
}
