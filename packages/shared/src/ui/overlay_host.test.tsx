import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { AlertDialogBody, showDialog } from './dialog';
import { OverlayHost } from './overlay_host';
import { overlayStack } from './overlay_stack';
import { modalFocusRecord, pressBrowserBack, pressEscape } from '../platform/modal_focus.fake';
import { showSheet } from './sheet';
import { showSnackBar } from './snack_bar';

afterEach(() => act(() => overlayStack.closeAll()));

let backListener: (() => boolean | null | undefined) | undefined;
beforeEach(() => {
  modalFocusRecord.inert.clear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListener = listener;
    return { remove: () => (backListener = undefined) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** The phone's back button: what the host's listener does with it. */
function fakeBackPress(): void {
  backListener?.();
}

function renderHost() {
  return render(
    <OverlayHost>
      <Text>pantalla</Text>
    </OverlayHost>,
  );
}

// Under Jest a view's ref is React Native's stand-in view, which keeps its props: what the host
// did to which view is read back from the fake by the view's testID.
function testIdOf(view: unknown): string | undefined {
  return (view as { props?: { testID?: string } } | null)?.props?.testID;
}

function inertOf(testID: string): boolean | undefined {
  for (const [view, inert] of modalFocusRecord.inert) if (testIdOf(view) === testID) return inert;
  return undefined;
}

function heldViews(): (string | undefined)[] {
  return modalFocusRecord.held.map(testIdOf);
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
      ), { label: 'Elegir lugar' });
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('Mérida');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('closes only the newest dismissible layer on back, and keeps one that is not dismissible', async () => {
    renderHost();
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(() => <Text>hoja</Text>, { label: 'Hoja' });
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

describe('OverlayHost closing keys and focus', () => {
  function openThree() {
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(showSheet(() => <Text>abajo</Text>, { label: 'Abajo' }));
      results.push(showSheet(() => <Text>fija</Text>, { dismissible: false, label: 'Fija' }));
    });
    return results;
  }

  it.each<[string, () => void]>([
    ['the phone back button', fakeBackPress],
    ['Escape', pressEscape],
    ['the browser back button', pressBrowserBack],
  ])('%s closes the top sheet only, and never one that is not dismissible', async (_name, press) => {
    renderHost();
    const [lower] = openThree();
    act(press);
    // The top sheet may not be dismissed: it stays, and the one under it is not reached.
    expect(screen.getByText('fija')).toBeTruthy();
    expect(screen.getByText('abajo')).toBeTruthy();
    act(() => overlayStack.entries[1].close());
    act(press);
    await expect(lower).resolves.toBeUndefined();
    expect(screen.queryByText('abajo')).toBeNull();
    act(press);
    expect(screen.getByText('pantalla')).toBeTruthy();
  });

  it('takes the screens out of reach while a layer is open and holds focus in the top one', () => {
    renderHost();
    act(() => {
      void showSheet(() => <Text>hoja</Text>, { label: 'Hoja' });
    });
    expect(inertOf('overlay_screens')).toBe(true);
    expect(screen.getByTestId('overlay_screens', { includeHiddenElements: true })).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    act(() => {
      void showDialog(() => <Text>aviso</Text>, { label: 'Aviso' });
    });
    expect(screen.getByTestId('dialog')).toHaveProp('role', 'alertdialog');
    expect(screen.getByTestId('dialog')).toHaveProp('aria-label', 'Aviso');
    expect(heldViews()).toEqual(['dialog']);
    expect(inertOf('sheet_layer')).toBe(true);
    const restoredBefore = modalFocusRecord.restoredOpeners;
    act(() => overlayStack.closeTop());
    expect(modalFocusRecord.restoredOpeners).toBe(restoredBefore + 1);
    expect(heldViews()).toEqual(['sheet']);
    expect(inertOf('sheet_layer')).toBe(false);
    act(() => overlayStack.closeTop());
    expect(inertOf('overlay_screens')).toBe(false);
    expect(screen.getByTestId('overlay_screens', { includeHiddenElements: true })).toHaveProp('importantForAccessibility', 'auto');
    expect(modalFocusRecord.held).toHaveLength(0);
  });

  it('names a sheet as a modal dialog for screen readers', () => {
    renderHost();
    act(() => {
      void showSheet(() => <Text>hoja</Text>, { label: 'Iniciar sesión en Tavro' });
    });
    const sheet = screen.getByTestId('sheet');
    expect(sheet).toHaveProp('role', 'dialog');
    expect(sheet).toHaveProp('aria-label', 'Iniciar sesión en Tavro');
    expect(sheet).toHaveProp('aria-modal', true);
  });
});

describe('OverlayHost barrier', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a tap on the barrier of a sheet that is dismissible=%s leaves it open=%s', (dismissible, staysOpen) => {
    renderHost();
    act(() => {
      void showSheet(() => <Text>hoja</Text>, { dismissible, label: 'Hoja' });
    });
    fireEvent.press(screen.getByTestId('sheet_barrier'));
    expect(screen.queryByText('hoja') !== null).toBe(staysOpen);
  });
});

describe('OverlayHost dialog names', () => {
  it('names an alert dialog by its title when the caller gave no label, and by the label when given', () => {
    renderHost();
    act(() => {
      void showDialog(() => <AlertDialogBody title="Cerrar sesión" actions={[]}>{null}</AlertDialogBody>);
    });
    const title = screen.getByText('Cerrar sesión');
    expect(title.props.nativeID).toBeTruthy();
    expect(screen.getByTestId('dialog')).toHaveProp('aria-labelledby', title.props.nativeID);
    act(() => overlayStack.closeAll());
    act(() => {
      void showDialog(() => <AlertDialogBody title="Soporte" actions={[]}>{null}</AlertDialogBody>, { label: 'Ayuda' });
    });
    expect(screen.getByTestId('dialog')).toHaveProp('aria-label', 'Ayuda');
    expect(screen.getByTestId('dialog').props['aria-labelledby']).toBeUndefined();
  });
});
