import { useEffect } from 'react';

import { PluginDeviceLocation, showEnableLocationSheet } from '@tavro/shared/device_location';
import { debugLog } from '@tavro/shared/platform/debug_console';

import { TavroApiClient } from '#/api/tavro_api_client';
import { LocationGate, showOutOfServiceSheet } from '#/location_gate';
import { appState } from '#/state/app_state';

/**
 * The start-up location check, once per process: runs the gate, asks to switch location on
 * when it is off, stores the result and tells about an area without service.
 */
async function _checkLocation(isShown: () => boolean): Promise<void> {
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

/**
 * Starts the location check once the first frame of the calling screen is on screen; what it
 * finds after the screen has closed is dropped.
 */
export function useStartLocationCheck(): void {
  useEffect(() => {
    let shown = true;
    const firstFrame = requestAnimationFrame(() => {
      void _checkLocation(() => shown).catch((error: unknown) => debugLog(`La revisión de ubicación falló: ${String(error)}`));
    });
    return () => {
      shown = false;
      cancelAnimationFrame(firstFrame);
    };
  }, []);
}
