/*
 * Exercises the profile tab inside the fully rendered shell, signed out and signed in, including
 * its sheets, dialogs, navigation, log-out and photo upload. The app state, the overlay stack, the
 * snack bar and the fake picker are shared by all tests, so the hooks around each test stub the
 * backend calls and put the shared state back. A typical test signs in, opens the profile, presses
 * an entry by its testID and checks the screen or the app state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ValueNotifier } from '@tavro/shared/listenable';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { imagePickerControl } from '@tavro/shared/platform/image_picker.fake';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { ApiRejection } from '#/api/errors';
import { TavroApiClient } from '#/api/tavro_api_client';
import { Booking } from '#/models/hospedaje_models';
import { User } from '#/models/user';
import { pushNavigatorKey } from '#/main/navigation';
import { appState } from '#/state/app_state';

import { connectShellPush, type PendingCounts } from '../shell_screens';
import { firstFrame, renderShell } from '../shell_screens/testing/render_shell';

// Runs once at load, before any test renders the shell, and supplies an empty set of pending
// counts.
connectShellPush({ pending: new ValueNotifier<PendingCounts>({}), shellReady: () => {} });

const maria = { id: 'usr_maria', fullName: 'María González', email: 'maria@tavro.test', phoneNumber: '+584141234567', avatarUrl: '' };

/**
 * Assigns the user and token directly and sends no notification of its own. Call it before
 * rendering, or follow it with notifyListeners when the shell is already mounted. The fields
 * passed in override those of maria, for example an empty phoneNumber.
 */
function signIn(fields: Record<string, unknown> = {}) {
  appState.user = User.fromJson({ ...maria, ...fields });
  appState.token = 'tok-maria';
}

/**
 * Kept in a variable because one test counts its calls.
 */
let refreshAccount: jest.SpyInstance;

// The stubs resolve at once, so rendering the shell and logging out do not depend on a server. A
// null picker result stands for a cancelled pick; tests that need a photo or a failure set it
// themselves.
beforeEach(() => {
  jest.spyOn(appState, 'fetchBackendData').mockResolvedValue(undefined);
  jest.spyOn(TavroApiClient, 'checkServiceArea').mockResolvedValue(null);
  jest.spyOn(TavroApiClient, 'logout').mockResolvedValue(undefined);
  refreshAccount = jest.spyOn(appState, 'refreshAccount').mockResolvedValue(undefined);
  imagePickerControl.next = null;
  currentSnackBar.value = null;
});

// The state is reset inside act because the shell may still be mounted and listening.
afterEach(() => {
  act(() => {
    overlayStack.closeAll();
    hideSnackBar();
    appState.logout();
    appState.setService('hospedaje');
    // Currency offers a toggle here rather than a setter, so it is flipped only when a test left
    // it off 'usd'; an unconditional call would break the default for the next test.
    if (appState.currency !== 'usd') appState.toggleCurrency();
  });
  // Comes last so that the stubs are still in place while logout runs above.
  jest.restoreAllMocks();
});

/** The shell on its profile tab. */
async function openProfile() {
  // The tab is chosen after the first frame, on the mounted shell; index 3 is the profile in every
  // service.
  renderShell();
  await firstFrame();
  act(() => {
    appState.tabIndex.value = 3;
  });
}

/**
 * Returns the indexes of the tab bodies not styled away, so [2] means that only the third is
 * visible. All four must be mounted, since getByTestId throws for a missing one; hidden elements
 * are included so the lookup reaches them as well.
 */
const shownTab = () =>
  [0, 1, 2, 3].filter((i) => StyleSheet.flatten(screen.getByTestId(`tab_body_${i}`, { includeHiddenElements: true }).props.style).display !== 'none');

/** The given entries in the order they are drawn. */
function drawnOrder(viewID: string, ids: readonly string[]): string[] {
  // The anchored pattern accepts whole testIDs only, and matches come back in tree order. A
  // missing entry shortens the result and a duplicate lengthens it, so comparing with the full
  // list checks presence, order and uniqueness together.
  return within(screen.getByTestId(viewID))
    .queryAllByTestId(new RegExp(`^(${ids.join('|')})$`))
    .map((element) => element.props.testID as string);
}

describe('signed out', () => {
  const entries = ['profile_signin', 'profile_start_now', 'profile_currency', 'profile_help', 'profile_terms'];

  it('invites to sign in and offers currency, help and the terms, in that order', async () => {
    await openProfile();
    expect(drawnOrder('profile_signed_out', entries)).toEqual(entries);
    const view = within(screen.getByTestId('profile_signed_out'));
    expect(view.getByText('Tu cuenta Tavro en Venezuela')).toBeOnTheScreen();
    expect(view.getByText('Términos y condiciones · 127.0.0.1')).toBeOnTheScreen();
    expect(view.getByText('Tavro v1.0.0 · Hecho para Venezuela 🇻🇪')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile_signed_in')).toBeNull();
  });

  it.each(['profile_signin', 'profile_start_now'])('%s opens the sign-in sheet', async (button) => {
    await openProfile();
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByTestId('auth_modal')).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['profile_help', 'support_dialog'],
    ['profile_terms', 'terms_dialog'],
  ])('%s opens %s', async (row, dialog) => {
    await openProfile();
    fireEvent.press(screen.getByTestId(row));
    expect(screen.getByTestId(dialog)).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  const entries = [
    'profile_avatar',
    'profile_name',
    'profile_email',
    'profile_personal_info',
    'profile_security',
    'profile_currency',
    'profile_saved_places',
    'profile_referrals',
    'profile_bookings',
    'profile_help',
    'profile_terms',
    'profile_logout',
    'profile_delete_account',
  ];

  it('shows the account with every entry in its order, and follows sign-in and log-out', async () => {
    await openProfile();
    act(() => signIn());
    // Makes the mounted profile redraw, since signIn only assigned the fields.
    act(() => appState.notifyListeners());
    expect(drawnOrder('profile_signed_in', entries)).toEqual(entries);
    const view = within(screen.getByTestId('profile_signed_in'));
    expect(view.getByTestId('profile_name')).toHaveTextContent('María González');
    expect(view.getByTestId('profile_email')).toHaveTextContent('maria@tavro.test');
    expect(view.getByText('Verificado')).toBeOnTheScreen();
    expect(view.getByText('Casa y trabajo para pedir taxi con un toque')).toBeOnTheScreen();
    expect(view.getByText('Tu código, tus cupones y quién te invitó')).toBeOnTheScreen();
    act(() => appState.logout());
    // Log-out has moved the shell to tab 0, so the profile body is no longer displayed and must be
    // looked up among the hidden elements.
    expect(screen.getByTestId('profile_signed_out', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['with a phone', '+584141234567', 'María González · +584141234567'],
    ['without a phone, the e-mail', '', 'María González · maria@tavro.test'],
  ])('"Información personal" reads name and phone %s', async (_name, phoneNumber, subtitle) => {
    signIn({ phoneNumber });
    await openProfile();
    expect(within(screen.getByTestId('profile_personal_info')).getByText(subtitle)).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['profile_personal_info', 'personal_info_sheet'],
    ['profile_security', 'change_password_sheet'],
    ['profile_delete_account', 'delete_account_sheet'],
    ['profile_help', 'support_dialog'],
    ['profile_terms', 'terms_dialog'],
  ])('%s opens %s', async (row, opened) => {
    signIn();
    await openProfile();
    fireEvent.press(screen.getByTestId(row));
    expect(screen.getByTestId(opened)).toBeOnTheScreen();
  });

  it.each<[string, 'saved_places' | 'referrals']>([
    ['profile_saved_places', 'saved_places'],
    ['profile_referrals', 'referrals'],
  ])('%s opens the page %s over the shell', async (row, route) => {
    // No real navigation takes place: the navigator is declared ready and navigate is replaced,
    // which leaves only the request to check.
    jest.spyOn(pushNavigatorKey, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(pushNavigatorKey, 'navigate').mockImplementation(() => {});
    signIn();
    await openProfile();
    fireEvent.press(screen.getByTestId(row));
    // Demands exactly one call, with the route name and no parameters.
    expect(navigate.mock.calls).toEqual([[route]]);
  });

  it('"Mis reservaciones (0)" from taxi switches to lodging, tab "Reservas", and reloads the account', async () => {
    signIn();
    await openProfile();
    // Starting in another service proves that the row itself switches to lodging; 'hospedaje' is
    // what afterEach leaves selected.
    act(() => appState.setService('taxi'));
    expect(within(screen.getByTestId('profile_bookings')).getByText('Mis reservaciones (0)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile_bookings'));
    expect(appState.service).toBe('hospedaje');
    expect(shownTab()).toEqual([2]);
    expect(within(screen.getByTestId('nav_tab_2')).getByText('Reservas')).toBeOnTheScreen();
    // Exactly one call also shows that merely opening the profile does not reload the account.
    expect(refreshAccount).toHaveBeenCalledTimes(1);
  });

  it('counts the bookings held', async () => {
    signIn();
    // Pushed before rendering, because changing the array in place notifies no listener.
    appState.bookings.push(
      Booking.fromJson({ id: 'bk_1', listingId: 'l1', status: 'PENDIENTE_PAGO', checkIn: '2030-03-10T00:00:00Z', checkOut: '2030-03-12T00:00:00Z' }, []),
    );
    await openProfile();
    expect(within(screen.getByTestId('profile_bookings')).getByText('Mis reservaciones (1)')).toBeOnTheScreen();
  });

  // The currency goes from usd to bs by the switch, back to usd by the chip, then to bs again by
  // the switch reporting false. Had the row mapped the reported value to a currency, that last
  // step would have stayed on usd.
  it('the currency switch and the header\'s rate chip change one setting, each showing the other\'s change', async () => {
    signIn();
    await openProfile();
    const subtitle = () => screen.getByTestId('profile_currency_subtitle');
    const switchOn = () => screen.getByTestId('profile_currency_switch').props.value as boolean;
    expect(subtitle()).toHaveTextContent('Dólares (USD)');
    fireEvent(screen.getByTestId('profile_currency_switch'), 'valueChange', true);
    expect(appState.currency).toBe('bs');
    expect(screen.getByTestId('bcv_chip_currency')).toHaveTextContent('(Bs)');
    expect(subtitle()).toHaveTextContent('Bolívares (Bs. Dorvi)');
    expect(switchOn()).toBe(true);
    fireEvent.press(screen.getByTestId('bcv_chip'));
    expect(switchOn()).toBe(false);
    expect(subtitle()).toHaveTextContent('Dólares (USD)');
    // Any flip toggles, whatever value the switch reports.
    fireEvent(screen.getByTestId('profile_currency_switch'), 'valueChange', false);
    expect(appState.currency).toBe('bs');
  });

  it('"Cerrar sesión" asks first; confirmed, it signs out to tab 0 of the selected service', async () => {
    signIn();
    await openProfile();
    // A service other than the default, so the later check can tell keeping the selection from
    // resetting it.
    act(() => appState.setService('delivery'));
    fireEvent.press(screen.getByTestId('profile_logout'));
    expect(screen.getByText('¿Estás seguro de que deseas cerrar sesión en Tavro?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout_cancel'));
    // Cancelling must close the dialog and leave the session intact; the same row then opens it a
    // second time.
    expect(appState.isLoggedIn).toBe(true);
    expect(screen.queryByTestId('logout_dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('profile_logout'));
    fireEvent.press(screen.getByTestId('logout_confirm'));
    expect(appState.isLoggedIn).toBe(false);
    expect(screen.queryByTestId('logout_dialog')).toBeNull();
    expect(appState.service).toBe('delivery');
    expect(shownTab()).toEqual([0]);
    expect(currentSnackBar.value?.text).toBe('Has cerrado sesión correctamente de Tavro.');
    // Goes back to the profile tab, because log-out left the shell on tab 0.
    act(() => {
      appState.tabIndex.value = 3;
    });
    expect(screen.getByTestId('profile_signed_out')).toBeOnTheScreen();
  });
});

describe('the profile photo', () => {
  const photo = { path: '/data/fotos/yo.jpg', bytes: new Uint8Array([1, 2, 3]) };

  // Replaces the upload with a promise that stays pending until the test settles it, so the busy
  // state can be inspected in between. Passing an Error to finish rejects the upload; any other
  // answer resolves it.
  function holdUpload() {
    // Assigned only once an upload starts, so calling finish before that throws.
    let finish!: (answer: Record<string, unknown> | Error) => void;
    const upload = jest.spyOn(TavroApiClient, 'uploadPhoto').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          finish = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
        }),
    );
    // The wrapper looks up the current callback when called, and its async act lets the code
    // awaiting the upload complete before the next assertion.
    return { upload, finish: (answer: Record<string, unknown> | Error) => act(async () => finish(answer)) };
  }

  it('a cancelled pick changes nothing: no upload, no spinner, no message', async () => {
    const { upload } = holdUpload();
    signIn();
    await openProfile();
    // The async act flushes the promises between the tap and the picker's answer; the negative
    // checks below would otherwise run too early to mean anything.
    await act(async () => fireEvent.press(screen.getByTestId('profile_avatar')));
    expect(imagePickerControl.calls.at(-1)).toEqual({ maxWidth: 512, quality: 85 });
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile_avatar_busy')).toBeNull();
    expect(currentSnackBar.value).toBeNull();
  });

  it('uploads the picked photo under a spinner that ignores taps; the new photo comes with the new user', async () => {
    const { upload, finish } = holdUpload();
    imagePickerControl.next = photo;
    signIn();
    await openProfile();
    await act(async () => fireEvent.press(screen.getByTestId('profile_avatar')));
    // The file name is the last segment of the picked path: '/data/fotos/yo.jpg' becomes 'yo.jpg'.
    // The token is the one set by signIn.
    expect(upload).toHaveBeenCalledWith({ fileName: 'yo.jpg', bytes: photo.bytes }, 'tok-maria');
    expect(screen.getByTestId('profile_avatar_busy')).toBeOnTheScreen();
    // A second tap while the first upload is pending; the call count must stay at one.
    await act(async () => fireEvent.press(screen.getByTestId('profile_avatar')));
    expect(upload).toHaveBeenCalledTimes(1);
    // The answer is a complete user, and its relative avatar path appears in the image source as a
    // full address.
    await finish({ ...maria, avatarUrl: '/uploads/avatars/nueva.jpg' });
    expect(screen.queryByTestId('profile_avatar_busy')).toBeNull();
    expect(screen.getByTestId('profile_photo_image').props.source).toEqual({ uri: 'http://127.0.0.1:8787/uploads/avatars/nueva.jpg' });
    expect(currentSnackBar.value).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['the upload is refused', () => undefined, 'La foto es demasiado grande.'],
    ['the picker fails', () => (imagePickerControl.next = new Error('Exception: Sin acceso a la galería')), 'Sin acceso a la galería'],
  ])('when %s, a snack bar tells why and the old photo stays', async (_name, arrange, text) => {
    const { finish } = holdUpload();
    imagePickerControl.next = photo;
    // Runs after the photo is set, so the picker case can replace it with an Error while the
    // refused case keeps it.
    arrange();
    signIn({ avatarUrl: '/uploads/avatars/maria.svg' });
    await openProfile();
    await act(async () => fireEvent.press(screen.getByTestId('profile_avatar')));
    // When the picker fails no upload begins, so there is nothing to finish. The expected text for
    // that case lacks the 'Exception: ' prefix carried by the error.
    if (!(imagePickerControl.next instanceof Error)) await finish(new ApiRejection(text));
    expect(currentSnackBar.value?.text).toBe(text);
    expect(screen.queryByTestId('profile_avatar_busy')).toBeNull();
    expect(appState.user?.avatarUrl).toBe('/uploads/avatars/maria.svg');
  });
});
