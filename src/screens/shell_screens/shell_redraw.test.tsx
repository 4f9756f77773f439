import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { OverlayHost } from '@tavro/shared/ui/overlay_host';

import { TavroApiClient } from '#/api/tavro_api_client';
import { appState } from '#/state/app_state';

import { TavroShell } from '.';

// Screens that draw once and follow nothing, so that only the shell's own parts can redraw.
jest.mock('./shell_tabs', () => {
  const still = () => null;
  const tab = { label: 'Tab', icon: 'hotel', activeIcon: 'hotel', screen: still };
  const tabs = [tab, tab, tab, tab];
  return { shellTabs: { hospedaje: tabs, taxi: tabs, delivery: tabs } };
});

beforeEach(() => {
  jest.spyOn(appState, 'fetchBackendData').mockResolvedValue(undefined);
  jest.spyOn(TavroApiClient, 'checkServiceArea').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

it('draws nothing again on a notification of the app state that changes nothing the shell shows', () => {
  let commits = 0;
  const count = () => (commits += 1);
  render(
    <Profiler id="shell" onRender={count}>
      <OverlayHost>
        <TavroShell />
      </OverlayHost>
    </Profiler>,
  );
  const drawn = commits;
  act(() => appState.notifyListeners());
  expect(commits).toBe(drawn);
  act(() => appState.toggleCurrency());
  expect(commits).toBeGreaterThan(drawn);
  act(() => appState.toggleCurrency());
});
