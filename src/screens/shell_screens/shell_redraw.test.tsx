/*
 * Measures how much of the shell redraws, in React commits for the whole tree and in calls per tab
 * screen. The mocked tabs swap the real screens for counters, and a test that reads the counters
 * sets them to 0 first, because the array lives as long as the mocked module. Network calls are
 * stubbed, and the tab index goes back to 0 after each test since the app state is shared.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';

import { OverlayHost } from '@tavro/shared/ui/overlay_host';

import { TavroApiClient } from '#/api/tavro_api_client';
import { appState } from '#/state/app_state';

import { TavroShell, shellRevealed } from '.';
import { ShellHeader } from './shell_header';

// Screens that draw once and follow nothing, so that only the shell's own parts can redraw.
// Each counts its own draws.
jest.mock('./shell_tabs', () => {
  // Jest lifts this factory above the imports, so it cannot use the file's own variables; the
  // array is made inside and handed out as screenDraws.
  const draws: number[] = [0, 0, 0, 0];
  const tabs = draws.map((_, index) => ({
    label: `Tab ${index}`,
    icon: 'hotel',
    activeIcon: 'hotel',
    screen: () => {
      draws[index] += 1;
      return null;
    },
  }));
  return { shellTabs: { hospedaje: tabs, taxi: tabs, delivery: tabs }, screenDraws: draws };
});
const { screenDraws } = jest.requireMock<{ screenDraws: number[] }>('./shell_tabs');

beforeEach(() => {
  jest.spyOn(appState, 'fetchBackendData').mockResolvedValue(undefined);
  jest.spyOn(TavroApiClient, 'checkServiceArea').mockResolvedValue(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => {
    appState.tabIndex.value = 0;
  });
});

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
  // The toggle is the control: it proves that the profiler does count a redraw. The second toggle
  // puts the shared currency back.
  expect(commits).toBeGreaterThan(drawn);
  act(() => appState.toggleCurrency());
});

it('a tab tap draws the tab it shows the first time, and no screen already built again', () => {
  screenDraws.fill(0);
  render(
    <OverlayHost>
      <TavroShell />
    </OverlayHost>,
  );
  expect(screenDraws).toEqual([1, 0, 0, 0]);
  act(() => {
    appState.tabIndex.value = 1;
  });
  expect(screenDraws).toEqual([1, 1, 0, 0]);
  act(() => {
    appState.tabIndex.value = 0;
  });
  // Two toggles redraw the shell and leave the currency as it was; a screen already built must not
  // be drawn by them.
  act(() => appState.toggleCurrency());
  act(() => appState.toggleCurrency());
  expect(screenDraws).toEqual([1, 1, 0, 0]);
});

it('built behind the splash, draws no screen again for its reveal', () => {
  screenDraws.fill(0);
  shellRevealed.value = false;
  try {
    render(
      <OverlayHost>
        <TavroShell />
      </OverlayHost>,
    );
    expect(screenDraws).toEqual([1, 0, 0, 0]);
    act(() => {
      shellRevealed.value = true;
    });
    expect(screenDraws).toEqual([1, 0, 0, 0]);
  } finally {
    shellRevealed.value = true;
  }
});

it('the switcher runs its fade only when the service changes, not as it first shows', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const view = render(<ShellHeader service="hospedaje" switchService={jest.fn()} />);
  expect(timing).not.toHaveBeenCalled();
  view.rerender(<ShellHeader service="taxi" switchService={jest.fn()} />);
  // One animation runs to 0 and one to 1; sorting makes the order in which they start irrelevant.
  expect(timing.mock.calls.map(([, config]) => config.toValue).sort()).toEqual([0, 1]);
});
