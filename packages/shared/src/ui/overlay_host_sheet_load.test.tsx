import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { OverlayHost } from './overlay_host';
import { overlayStack } from './overlay_stack';
import { modalFocusRecord, pressEscape } from '../platform/modal_focus.fake';
import { showSheet } from './sheet';
import type { SheetStack } from './sheet_stack';

// The browser's way: the sheet stack has not run when the host is built; it runs with the
// first sheet.
let mockStack: SheetStack | null = null;
jest.mock('./sheet_stack', () => ({
  loadedSheetStack: () => mockStack,
  sheetStack: () => (mockStack ??= jest.requireActual<SheetStack>('./sheet_frame')),
}));

let screenMounts = 0;
function CountedScreen() {
  useEffect(() => {
    screenMounts += 1;
  }, []);
  return <Text>pantalla</Text>;
}

const testIdOf = (view: unknown) => (view as { props?: { testID?: string } } | null)?.props?.testID;

beforeEach(() => {
  mockStack = null;
  screenMounts = 0;
});
afterEach(() => act(() => overlayStack.closeAll()));

describe('OverlayHost with a sheet stack that runs with the first sheet', () => {
  it('draws the first sheet in its own providers, without rebuilding the screens, and closes it as any sheet', async () => {
    render(
      <OverlayHost>
        <CountedScreen />
      </OverlayHost>,
    );
    let result: Promise<unknown> = Promise.resolve('abierta');
    act(() => {
      result = showSheet(() => <Text>hoja</Text>, { label: 'Hoja' });
    });
    expect(mockStack).not.toBeNull();
    expect(screen.getByTestId('sheet')).toHaveProp('aria-label', 'Hoja');
    expect(screen.getByText('hoja')).toBeTruthy();
    expect(modalFocusRecord.held.map(testIdOf)).toEqual(['sheet']);
    expect(screenMounts).toBe(1);
    act(pressEscape);
    await expect(result).resolves.toBeUndefined();
    act(() => {
      void showSheet(() => <Text>otra</Text>, { dismissible: true, label: 'Otra' });
    });
    fireEvent.press(screen.getByTestId('sheet_barrier'));
    expect(screen.queryByText('otra')).toBeNull();
    expect(screenMounts).toBe(1);
  });
});
