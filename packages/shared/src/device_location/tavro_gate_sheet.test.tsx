/*
 * Drives the location prompt through a real `OverlayHost` and checks the boolean its promise
 * resolves with. `open` mounts the host, then shows the sheet and hands back the pending promise,
 * so a case can press or dismiss before awaiting it. Open sheets live in the shared
 * `overlayStack`, which is emptied after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DeviceLocation } from './device_location';
import { OverlayHost } from '../ui/overlay_host';
import { overlayStack } from '../ui/overlay_stack';
import { showEnableLocationSheet } from './tavro_gate_sheet';

/**
 * The sheet calls only `requestService`; the other methods just complete the interface.
 */
function deviceAnswering(answer: Promise<boolean>): DeviceLocation & { requestService: jest.Mock } {
  return {
    current: async () => ({ lat: 0, lng: 0 }),
    hasPermission: async () => true,
    requestPermission: async () => true,
    serviceEnabled: async () => false,
    requestService: jest.fn(() => answer),
  };
}

function open(device: DeviceLocation): Promise<boolean> {
  render(<OverlayHost>{null}</OverlayHost>);
  let shown!: Promise<boolean>;
  act(() => {
    shown = showEnableLocationSheet(device);
  });
  return shown;
}

afterEach(() => act(() => overlayStack.closeAll()));

describe('showEnableLocationSheet', () => {
  it.each([
    ['the system switched location on', true],
    ['the user declined the system prompt', false],
  ])('"Activar ubicación" answers whether %s', async (_case, on) => {
    const device = deviceAnswering(Promise.resolve(on));
    const shown = open(device);
    expect(screen.getByText('Activa tu ubicación')).toBeTruthy();
    // The async `act` lets the system's answer and the closing that follows it settle before the
    // assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('gate_primary'));
    });
    await expect(shown).resolves.toBe(on);
    expect(device.requestService).toHaveBeenCalledTimes(1);
  });

  it('"Ahora no" and a swipe away both give false without asking the system', async () => {
    const device = deviceAnswering(Promise.resolve(true));
    const later = open(device);
    fireEvent.press(screen.getByText('Ahora no'));
    await expect(later).resolves.toBe(false);

    const swiped = open(device);
    act(() => {
      overlayStack.closeTop();
    });
    await expect(swiped).resolves.toBe(false);
    // Both sheets used the same device, so this one check covers the button and the swipe.
    expect(device.requestService).not.toHaveBeenCalled();
  });

  it('a sheet dismissed while the system prompt is open stays dismissed with false', async () => {
    let answer!: (on: boolean) => void;
    const device = deviceAnswering(new Promise<boolean>((resolve) => (answer = resolve)));
    const shown = open(device);
    fireEvent.press(screen.getByTestId('gate_primary'));
    act(() => {
      overlayStack.closeTop();
    });
    // The system says yes only after the dismissal has already settled the promise, so the late
    // `close(true)` must not change the result.
    await act(async () => answer(true));
    await expect(shown).resolves.toBe(false);
  });
});
