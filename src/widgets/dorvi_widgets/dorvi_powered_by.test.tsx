import { act, render, screen } from '@testing-library/react-native';

import { appState } from '#/state/app_state';

import { DorviPoweredBy } from './dorvi_powered_by';

afterEach(() => {
  act(() => {
    appState.paymentMode = 'dorvi';
    appState.notifyListeners();
  });
});

describe('DorviPoweredBy', () => {
  it.each<[string, string, boolean, boolean]>([
    ['Dorvi mode', 'dorvi', false, true],
    ['direct mode without the always flag takes no space', 'direct', false, false],
    ['direct mode with the always flag', 'direct', true, true],
  ])('%s', (_name, mode, always, shown) => {
    appState.paymentMode = mode;
    render(<DorviPoweredBy always={always} />);
    expect(screen.queryByText('Desarrollado por') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('dorvi_powered_by')).toHaveProp('accessibilityLabel', 'Desarrollado por DORVI');
  });

  it('follows a change of the payment mode', () => {
    render(<DorviPoweredBy />);
    act(() => {
      appState.paymentMode = 'direct';
      appState.notifyListeners();
    });
    expect(screen.queryByText('Desarrollado por')).toBeNull();
  });
});
