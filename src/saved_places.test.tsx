/**
 * Saved places through the real app state, endpoint wrappers and HTTP layer, with `fetch`
 * answered by the sandbox in this process; the map point picker answers as the test says.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { quietPoint } from '@tavro/shared/device_location';
import { TavroZoneResult } from '@tavro/shared/tavro_mapbox_zones';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';

import { showMapPointPicker } from '#/map_point_picker';
import { appState } from '#/state/app_state';
import { resetProcess } from '#/state/testing/fixtures';

import { createSandbox, type Sandbox } from '../sandbox/app';
import {
  SavedPlacesChips,
  SavedPlacesScreen,
  _deleteSavedPlace,
  _showSavedPlaceOptions,
  pickAndSaveSavedPlace,
  savedPlacePoint,
  savedPlaceShortText,
} from './saved_places';

jest.mock('#/map_point_picker', () => ({
  ...jest.requireActual<object>('#/map_point_picker'),
  showMapPointPicker: jest.fn(),
}));
const picker = showMapPointPicker as jest.MockedFunction<typeof showMapPointPicker>;
jest.mock('@tavro/shared/device_location', () => {
  const actual = jest.requireActual<typeof import('@tavro/shared/device_location')>('@tavro/shared/device_location');
  return { ...actual, quietPoint: jest.fn(actual.quietPoint) };
});
const devicePoint = quietPoint as jest.MockedFunction<typeof quietPoint>;

let sandbox: Sandbox;
const realFetch = globalThis.fetch;
const mariaHome = 'Av. Francisco de Miranda, Chacao, Caracas (10.49640,-66.85330)';
const mariaWork = 'Torre Parque Cristal, Los Palos Grandes, Caracas (10.49890,-66.84540)';
const tower = new TavroZoneResult({ id: 'current_gps', name: 'Torre Sur', label: 'Av. Libertador, Chacao', lat: 10.49123, lng: -66.87912 });
const towerText = 'Torre Sur, Av. Libertador, Chacao (10.49123,-66.87912)';

async function signIn(email: string) {
  await act(() => appState.login(email, 'tavro123'));
}

async function failSaves() {
  await sandbox.app.request('/__sandbox/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/api/auth/saved-places', kind: 'status', status: 500 }),
  });
}

const snack = () => currentSnackBar.value?.text;

beforeEach(() => {
  resetProcess();
  sandbox = createSandbox();
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => sandbox.app.fetch(new Request(input, init));
  picker.mockReset();
  devicePoint.mockClear();
});

afterEach(() => {
  act(() => {
    overlayStack.closeAll();
    hideSnackBar();
    appState.logout();
  });
  globalThis.fetch = realFetch;
});

describe('reading a saved text', () => {
  it.each<[string | null, { lat: number; lng: number } | null]>([
    ['Casa (10.49123,-66.87912)', { lat: 10.49123, lng: -66.87912 }],
    ['Casa (10.5, -66.8)  ', { lat: 10.5, lng: -66.8 }],
    ['Casa ( 10.5, -66.8)', null],
    ['Casa (10.5 ,-66.8)', null],
    ['Casa', null],
    [null, null],
  ])('the point of %p is %p', (text, point) => {
    expect(savedPlacePoint(text)).toEqual(point);
  });

  it.each<[string | null, string]>([
    ['Altamira (10.49,-66.85)  ', 'Altamira'],
    ['  Altamira  ', 'Altamira'],
    ['(10.49,-66.85)', ''],
    [null, ''],
  ])('the short text of %p is %p', (text, short) => {
    expect(savedPlaceShortText(text)).toBe(short);
  });
});

describe('saving and deleting through the app state', () => {
  it('saves the confirmed place as home, starting the picker from the saved point', async () => {
    await signIn('maria@tavro.test');
    picker.mockResolvedValue(tower);
    await expect(pickAndSaveSavedPlace('home')).resolves.toBe(towerText);
    expect(picker).toHaveBeenCalledWith('Dirección de casa', 'Guardar como casa', { lat: 10.4964, lng: -66.8533 });
    expect(appState.user?.home).toBe(towerText);
    expect(snack()).toBe('Casa guardada: Torre Sur, Av. Libertador, Chacao');
  });

  it('a failed save keeps the old text and says why', async () => {
    await signIn('maria@tavro.test');
    picker.mockResolvedValue(tower);
    await failSaves();
    await expect(pickAndSaveSavedPlace('work')).resolves.toBeNull();
    expect(appState.user?.work).toBe(mariaWork);
    expect(snack()).toBe('No se pudo guardar la dirección');
  });

  it('a closed picker saves nothing', async () => {
    await signIn('maria@tavro.test');
    picker.mockResolvedValue(null);
    const save = jest.spyOn(appState, 'saveSavedPlace');
    await expect(pickAndSaveSavedPlace('home')).resolves.toBeNull();
    expect(save).not.toHaveBeenCalled();
    expect(appState.user?.home).toBe(mariaHome);
  });

  it('a caller gone before the picker opens opens nothing', async () => {
    await signIn('jose@tavro.test');
    await expect(pickAndSaveSavedPlace('home', () => false)).resolves.toBeNull();
    expect(picker).not.toHaveBeenCalled();
  });

  it('deletes without asking, and a failed delete keeps the address', async () => {
    await signIn('maria@tavro.test');
    await failSaves();
    await _deleteSavedPlace('home');
    expect(appState.user?.home).toBe(mariaHome);
    await sandbox.app.request('/__sandbox/faults', { method: 'DELETE' });

    await _deleteSavedPlace('work');
    expect(appState.user?.work).toBeNull();
    expect(snack()).toBe('Se borró la dirección de trabajo');
  });

  it('the options sheet changes or deletes the address', async () => {
    await signIn('maria@tavro.test');
    render(<OverlayHost>{null}</OverlayHost>);
    let done!: Promise<void>;
    act(() => {
      done = _showSavedPlaceOptions('work');
    });
    expect(screen.getByText('Cambiar dirección de trabajo')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('saved_place_option_delete'));
      await done;
    });
    expect(appState.user?.work).toBeNull();
  });
});

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, undefined>>();
const ProfileStandIn = () => null;
/** "Mis direcciones" as a page; `underProfile` opens it from a page under it, so that it can be left. */
async function renderScreen(underProfile = false) {
  render(
    <OverlayHost>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="saved_places" component={SavedPlacesScreen} />
          <Stack.Screen name="profile" component={ProfileStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
  if (underProfile) {
    act(() => navigation.reset({ index: 1, routes: [{ name: 'profile' }, { name: 'saved_places' }] }));
  }
  await screen.findByText('Mis direcciones');
}

describe('"Mis direcciones"', () => {
  it('sets home from the map, shows it, and deletes it', async () => {
    await signIn('jose@tavro.test');
    await renderScreen();
    expect(screen.getByTestId('saved_place_address_home')).toHaveTextContent('Sin guardar');
    expect(screen.queryByTestId('saved_place_delete_home')).toBeNull();

    picker.mockResolvedValue(tower);
    await act(async () => {
      fireEvent.press(screen.getByTestId('saved_place_save_home'));
    });
    expect(await screen.findByText('Torre Sur, Av. Libertador, Chacao')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('saved_place_delete_home'));
    });
    expect(screen.getByTestId('saved_place_address_home')).toHaveTextContent('Sin guardar');
    expect(screen.getByTestId('saved_place_address_work')).toHaveTextContent('Sin guardar');
  });

  it('left during the quiet location lookup, the page opens no picker', async () => {
    await signIn('jose@tavro.test');
    let located!: (point: { lat: number; lng: number } | null) => void;
    devicePoint.mockImplementationOnce(() => new Promise((resolve) => (located = resolve)));
    await renderScreen(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('saved_place_save_home'));
    });
    expect(devicePoint).toHaveBeenCalledTimes(1);
    await act(async () => {
      navigation.goBack();
    });
    expect(screen.queryByTestId('saved_places_screen')).toBeNull();
    await act(async () => located({ lat: 10.5, lng: -66.9 }));
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('the chips of the taxi form', () => {
  it('are not there signed out', () => {
    render(<SavedPlacesChips onPick={jest.fn()} />);
    expect(screen.queryByTestId('saved_place_home')).toBeNull();
  });

  it('a saved chip gives its full text; an empty one asks for a point, and a closed picker gives nothing', async () => {
    await signIn('maria@tavro.test');
    await act(() => _deleteSavedPlace('work'));
    const onPick = jest.fn();
    render(<SavedPlacesChips onPick={onPick} />);
    expect(screen.getByTestId('saved_place_home')).toHaveTextContent(/Casa/);
    expect(screen.getByTestId('saved_place_work')).toHaveTextContent(/Guardar trabajo/);

    fireEvent.press(screen.getByTestId('saved_place_home'));
    expect(onPick).toHaveBeenLastCalledWith(mariaHome);

    // Long-pressing a kind that is not saved does nothing.
    fireEvent(screen.getByTestId('saved_place_work'), 'longPress');
    expect(overlayStack.entries).toHaveLength(0);

    picker.mockResolvedValue(null);
    await act(async () => {
      fireEvent.press(screen.getByTestId('saved_place_work'));
    });
    expect(picker.mock.lastCall?.slice(0, 2)).toEqual(['Dirección de trabajo', 'Guardar como trabajo']);
    expect(onPick).toHaveBeenCalledTimes(1);

    // Two quick taps open one picker.
    let confirm!: (place: TavroZoneResult) => void;
    picker.mockClear();
    picker.mockImplementation(() => new Promise((resolve) => (confirm = resolve)));
    await act(async () => {
      fireEvent.press(screen.getByTestId('saved_place_work'));
      fireEvent.press(screen.getByTestId('saved_place_work'));
    });
    expect(picker).toHaveBeenCalledTimes(1);
    await act(async () => confirm(tower));
    expect(onPick).toHaveBeenLastCalledWith(towerText);
    expect(screen.getByTestId('saved_place_work')).toHaveTextContent(/Trabajo/);
  });
});
