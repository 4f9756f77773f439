/*
 * Checks the bottom inset twice over: the plain maximum through a table of numbers, and the hook
 * through a probe component whose text is the hook's current value. Keyboard events are emitted by
 * hand, so the hook's own listeners carry them into its state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { sheetBottomInset, useSheetBottomInset } from './insets';

function Probe() {
  return <Text testID="inset">{String(useSheetBottomInset())}</Text>;
}

/**
 * A null `bottom` provides a null context value, which is what the hook reads outside any
 * provider.
 */
function renderWithGestureBar(bottom: number | null) {
  return render(
    <SafeAreaInsetsContext.Provider value={bottom === null ? null : { top: 0, left: 0, right: 0, bottom }}>
      <Probe />
    </SafeAreaInsetsContext.Provider>,
  );
}

/**
 * `act` applies the state change before the next expectation. Hiding needs no height: the hook's
 * listener sets 0 whatever the event says.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 0, width: 0 } });
  });

describe('sheetBottomInset', () => {
  it.each<[string, number, number, number]>([
    ['keyboard closed over a 24 px gesture bar', 0, 24, 24],
    ['a 300 px keyboard over it', 300, 24, 300],
    ['no keyboard and no bar', 0, 0, 0],
  ])('%s', (_name, keyboardHeight, bar, expected) => {
    expect(sheetBottomInset(keyboardHeight, bar)).toBe(expected);
  });

  it('follows the keyboard as it opens and closes, over the gesture bar', () => {
    renderWithGestureBar(24);
    expect(screen.getByTestId('inset')).toHaveTextContent('24');
    keyboard('keyboardDidShow', 300);
    expect(screen.getByTestId('inset')).toHaveTextContent('300');
    keyboard('keyboardDidHide');
    expect(screen.getByTestId('inset')).toHaveTextContent('24');
  });

  it('is 0 outside a safe-area provider and stops listening once unmounted', () => {
    const view = renderWithGestureBar(null);
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
    // Counted while mounted and compared by difference, so listeners registered elsewhere do not
    // matter.
    const listeners = DeviceEventEmitter.listenerCount('keyboardDidShow');
    view.unmount();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(listeners - 1);
  });
});
