import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { showDialog } from './dialog';
import { OverlayHost } from './overlay_host';
import { overlayStack } from './overlay_stack';
import { showSheet } from './sheet';
import { showSnackBar } from './snack_bar';

afterEach(() => act(() => overlayStack.closeAll()));

function renderHost() {
  return render(
    <OverlayHost>
      <Text>pantalla</Text>
    </OverlayHost>,
  );
}

describe('OverlayHost', () => {
  it('resolves a sheet with the value it closes with', async () => {
    renderHost();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showSheet<string>((close) => (
        <Pressable testID="pick" onPress={() => close('Mérida')}>
          <Text>Elegir</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('Mérida');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('closes only the newest dismissible layer on back, and keeps one that is not dismissible', async () => {
    renderHost();
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(() => <Text>hoja</Text>);
      void showDialog(() => <Text>aviso</Text>, { dismissible: false });
    });
    act(() => {
      expect(overlayStack.closeTop()).toBe(true);
    });
    expect(screen.getByText('aviso')).toBeTruthy();
    expect(screen.getByText('hoja')).toBeTruthy();
    act(() => overlayStack.entries[1].close('ok'));
    act(() => {
      overlayStack.closeTop();
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('hoja')).toBeNull();
  });

  it('shows the newest snack bar and hides it after its time', () => {
    jest.useFakeTimers();
    try {
      renderHost();
      act(() => {
        showSnackBar('primero');
        showSnackBar('Reserva enviada', { durationMs: 3000 });
      });
      expect(screen.queryByText('primero')).toBeNull();
      expect(screen.getByText('Reserva enviada')).toBeTruthy();
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByText('Reserva enviada')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
