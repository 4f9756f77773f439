import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { locationFake } from '@tavro/shared/platform/device_location.fake';

import { TavroApiClient } from '#/api/tavro_api_client';
import { appState } from '#/state/app_state';

import { firstFrame, renderShell } from './testing/render_shell';

// One process: location off and the enable sheet refused.
afterEach(() => {
  act(() => overlayStack.closeAll());
  jest.restoreAllMocks();
});

it('location off and the enable sheet refused: nothing is stored and nothing more is asked', async () => {
  jest.spyOn(appState, 'fetchBackendData').mockResolvedValue(undefined);
  const checkServiceArea = jest.spyOn(TavroApiClient, 'checkServiceArea').mockResolvedValue(null);
  const setLocationGate = jest.spyOn(appState, 'setLocationGate');
  locationFake.reset();
  locationFake.serviceOn = false;
  locationFake.acceptsSwitchOn = false;

  const first = renderShell();
  await firstFrame();
  await act(async () => fireEvent.press(screen.getByText('Ahora no')));
  expect(screen.queryByText('Activa tu ubicación')).toBeNull();
  expect(setLocationGate).not.toHaveBeenCalled();
  expect(appState.locationGate).toBeNull();
  const asked = locationFake.calls.requestService;

  first.unmount();
  renderShell();
  await firstFrame();
  expect(screen.queryByText('Activa tu ubicación')).toBeNull();
  expect(locationFake.calls.requestService).toBe(asked);
  expect(checkServiceArea).not.toHaveBeenCalled();
});
