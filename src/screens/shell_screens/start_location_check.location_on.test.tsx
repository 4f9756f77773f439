/*
 * Follows the start-up location check through one whole run: the sheet asking for location, the
 * switch-on, the service area answer and the notice that comes of it. The device and the backend
 * are played by a fake and by spies. It is a single test because the check runs once per process,
 * so a second test here would find it already done.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { locationFake } from '@tavro/shared/platform/device_location.fake';
import { ServiceAreaResult } from '@tavro/shared/device_location';

import { TavroApiClient } from '#/api/tavro_api_client';
import { appState } from '#/state/app_state';

import { firstFrame, renderShell } from './testing/render_shell';

// Each test file is a fresh process for the once-per-process check, so this file drives one
// process: location off, switched on from the sheet, and the point outside the service area.
beforeEach(() => {
  jest.spyOn(appState, 'fetchBackendData').mockResolvedValue(undefined);
});

afterEach(() => {
  act(() => overlayStack.closeAll());
  jest.restoreAllMocks();
});

it('location off, turned on from the sheet, out of service: the notice shows once and the result is stored', async () => {
  locationFake.reset();
  locationFake.serviceOn = false;
  // The gate's own switch-on request is refused; the sheet's is accepted.
  locationFake.acceptsSwitchOn = false;
  // The distance is shown in whole kilometres, so 12.4 appears below as 12 km.
  const area = new ServiceAreaResult({ inService: false, nearestZone: 'Chacao', nearestKm: 12.4, zones: ['Chacao', 'Baruta'] });
  const checkServiceArea = jest.spyOn(TavroApiClient, 'checkServiceArea').mockResolvedValue(area);
  const setLocationGate = jest.spyOn(appState, 'setLocationGate');

  const first = renderShell();
  await firstFrame();
  expect(screen.getByText('Activa tu ubicación')).toBeTruthy();
  // While location is off there is no result yet, so nothing may be stored.
  expect(setLocationGate).not.toHaveBeenCalled();

  // Must change before the press, since the press is what makes the second request.
  locationFake.acceptsSwitchOn = true;
  await act(async () => fireEvent.press(screen.getByTestId('gate_primary')));
  expect(checkServiceArea).toHaveBeenCalledTimes(1);
  expect(setLocationGate).toHaveBeenCalledTimes(1);
  expect(appState.locationGate?.status).toBe('outOfService');
  expect(screen.getAllByText('Todavía no llegamos a tu zona')).toHaveLength(1);
  expect(
    screen.getByText('Estás a 12 km de Chacao. Por ahora tenemos taxi y delivery en: Chacao, Baruta. Puedes seguir reservando hospedaje en toda Venezuela.'),
  ).toBeTruthy();
  // The notice uses the same button id as the sheet; here the press closes it.
  await act(async () => fireEvent.press(screen.getByTestId('gate_primary')));
  expect(screen.queryByText('Todavía no llegamos a tu zona')).toBeNull();

  // A second shell in the same process must neither ask the backend again, so the count stays at
  // 1, nor repeat the notice.
  first.unmount();
  renderShell();
  await firstFrame();
  expect(checkServiceArea).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Todavía no llegamos a tu zona')).toBeNull();
});
