import { PluginDeviceLocation, showEnableLocationSheet, type DeviceLocation, type ServiceAreaResult } from '@tavro/shared/device_location';

import { TavroApiClient } from '#/api/tavro_api_client';
import { LocationGateResult, LocationGateStatus } from '#/models/location_gate_result';
import { appState } from '#/state/app_state';

import { showOutOfServiceSheet } from './out_of_service';

/** The service-area query: an answer, or none when the API gave none. May raise on a malformed answer. */
export type ServiceAreaQuery = (lat: number, lng: number) => Promise<ServiceAreaResult | null>;

/** Whether taxi and delivery serve the user's current position. */
export class LocationGate {
  constructor(
    readonly device: DeviceLocation,
    readonly checkServiceArea: ServiceAreaQuery = (lat, lng) => TavroApiClient.checkServiceArea(lat, lng),
  ) {}

  /** Always a result, never raises: every failure ends in `unknown`. */
  async run(): Promise<LocationGateResult> {
    try {
      if (!(await this.device.serviceEnabled()) && !(await this.device.requestService())) {
        return LocationGateResult.gpsOff;
      }
      if (!(await this.device.hasPermission()) && !(await this.device.requestPermission())) {
        return LocationGateResult.denied;
      }
      const { lat, lng } = await this.device.current();
      const area = await this.checkServiceArea(lat, lng);
      if (!area) return new LocationGateResult(LocationGateStatus.unknown, lat, lng);
      const status = area.inService ? LocationGateStatus.inService : LocationGateStatus.outOfService;
      return new LocationGateResult(status, lat, lng, area);
    } catch {
      // A fix that timed out or an answer of the wrong shape: nothing is known.
      return LocationGateResult.unknown;
    }
  }
}

/**
 * The start-up location check, once per process: runs the gate, asks to switch location on
 * when it is off, stores the result and tells about an area without service. `isShown` tells
 * whether the screen that started it is still on screen; nothing is shown or stored after.
 */
export async function checkLocationAtStart(isShown: () => boolean): Promise<void> {
  if (appState.locationCheckStarted) return;
  // Set before the first await, so overlapping starts cannot run two checks.
  appState.locationCheckStarted = true;
  const device = new PluginDeviceLocation();
  const gate = new LocationGate(device, (lat, lng) => TavroApiClient.checkServiceArea(lat, lng));
  let result = await gate.run();
  if (!isShown()) return;
  if (result.status === 'gpsOff') {
    const switchedOn = await showEnableLocationSheet(device);
    if (switchedOn !== true || !isShown()) return;
    result = await gate.run();
    if (!isShown()) return;
  }
  appState.setLocationGate(result);
  if (result.status === 'outOfService' && result.serviceArea) {
    await showOutOfServiceSheet(result.serviceArea);
  }
}
