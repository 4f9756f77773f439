/*
 * Drives the splash and the whole shell through what a user sees and presses, with the backend,
 * the service area check, the location and the URL opener replaced by stubs or fakes. Tests push
 * state in through appState, the pending counts and shellRevealed, then read the rendered tree and
 * the same state back. All of these live for the whole file, so the hooks and some tests put them
 * back by hand. Duties that wait for the first frame are seen after firstFrame(); the splash runs
 * on fake timers instead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ValueNotifier } from '@tavro/shared/listenable';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { locationFake } from '@tavro/shared/platform/device_location.fake';
import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';

import { TavroApiClient } from '#/api/tavro_api_client';
import { DeliveryItem, RideItem } from '#/models/service_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';

import * as tavroLogo from '../../../assets/marca/tavro_logo';

import { TavroLottieSplash, connectShellPush, shellRevealed, pendingForTab, type PendingCounts } from '.';
import { firstFrame, renderShell } from './testing/render_shell';

/**
 * One notifier serves the whole file: tests change its value, never the notifier itself, because
 * the shell is connected to this object.
 */
const pending = new ValueNotifier<PendingCounts>({});
const shellReady = jest.fn();
// Connected before the first render, as in start-up, so that a shell built by a test finds this
// link and not the default one with no counts.
connectShellPush({ pending, shellReady });

let fetchBackendData: jest.SpyInstance;
let checkServiceArea: jest.SpyInstance;

beforeEach(() => {
  fetchBackendData = jest.spyOn(appState, 'fetchBackendData').mockResolvedValue(undefined);
  checkServiceArea = jest.spyOn(TavroApiClient, 'checkServiceArea').mockResolvedValue(null);
  locationFake.reset();
  pending.value = {};
  shellReady.mockClear();
});

// Closing overlays and resetting state can redraw a shell that is still mounted, so these steps
// run inside act.
afterEach(() => {
  act(() => {
    overlayStack.closeAll();
    appState.paymentDue.value = null;
    appState.setService('hospedaje');
    appState.tabIndex.value = 0;
  });
  // Emptied in place: the array belongs to the fake, and an imported binding cannot be assigned.
  openedUrls.length = 0;
  jest.restoreAllMocks();
});

/**
 * The given fields are spread last, so a test can replace the default id or status, as the test
 * with two announcements does.
 */
const ride = (fields: Record<string, unknown>) => RideItem.fromJson({ id: 'r1', status: 'PENDIENTE_PAGO', ...fields });
const delivery = (fields: Record<string, unknown>) => DeliveryItem.fromJson({ id: 'd1', status: 'PENDIENTE_PAGO', ...fields });

/**
 * All four tab bodies stay in the tree and the ones not shown have display none, so the lookup
 * must include hidden elements. The result is a list, which makes two visible tabs fail a test as
 * surely as none.
 */
const shownTab = () =>
  [0, 1, 2, 3].filter((i) => StyleSheet.flatten(screen.getByTestId(`tab_body_${i}`, { includeHiddenElements: true }).props.style).display !== 'none');
/**
 * Selection may reach the host element as aria-selected or as accessibilityState, so either one
 * counts.
 */
const selectedNavItems = () =>
  [0, 1, 2, 3].filter((i) => {
    const props = screen.getByTestId(`nav_tab_${i}`).props;
    return props['aria-selected'] === true || props.accessibilityState?.selected === true;
  });

describe('TavroLottieSplash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('spells the word, settles on the final frame at 3.24 s and opens the shell at about 4.6 s', () => {
    const onDone = jest.fn();
    render(<TavroLottieSplash onDone={onDone} />);
    expect(screen.getByTestId('splash_word')).toHaveTextContent('Tabro');
    // 2970 ms is 11 steps of 270 ms, which brings index 11: already "Tavro", but still at size 64.
    // The twelfth step, at 3240 ms, brings the last entry at size 74, so the font size tells the
    // two frames apart where the text cannot.
    act(() => jest.advanceTimersByTime(2970));
    expect(screen.getByTestId('splash_word')).toHaveTextContent('Tavro');
    expect(StyleSheet.flatten(screen.getByTestId('splash_word').props.style).fontSize).toBe(64);
    act(() => jest.advanceTimersByTime(270));
    expect(StyleSheet.flatten(screen.getByTestId('splash_word').props.style).fontSize).toBe(74);
    // The thirteenth tick, at 3510 ms, finds no word left and starts the 1100 ms hold, which ends
    // at 4610 ms. At 4609 ms the shell must still be waiting.
    act(() => jest.advanceTimersByTime(4609 - 3240));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('splash_word')).toHaveTextContent('Tavro');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('each new word fades in over the one it replaces, which fades out in 200 ms', () => {
    render(<TavroLottieSplash onDone={jest.fn()} />);
    expect(screen.queryByTestId('splash_word_leaving')).toBeNull();
    act(() => jest.advanceTimersByTime(270));
    // A function, because each step mounts a new leaving word under its own key; an element kept
    // from before would be stale. It is hidden from accessibility, hence the option.
    const leaving = () => screen.getByTestId('splash_word_leaving', { includeHiddenElements: true });
    // The word is drawn twice: once with its glow, once as the drop shadow under it.
    expect(leaving()).toHaveTextContent(/^(?:Tabro)+$/);
    expect(screen.getByTestId('splash_word')).toHaveTextContent('Thavro');
    // The fade ends at 200 ms, but the faded word stays mounted until the next step, 70 ms later,
    // puts "Thavro" in its place.
    act(() => jest.advanceTimersByTime(200));
    expect(StyleSheet.flatten(leaving().props.style).opacity).toBe(0);
    act(() => jest.advanceTimersByTime(70));
    expect(leaving()).toHaveTextContent(/^(?:Thavro)+$/);
    expect(screen.getByTestId('splash_word')).toHaveTextContent('Tawro');
  });

  it.each<[string, number]>([
    ['before the first tick', 0],
    ['during the wait on the final word', 3600],
  ])('a tap %s opens the shell once; the timer adds nothing', (_name, at) => {
    const onDone = jest.fn();
    render(<TavroLottieSplash onDone={onDone} />);
    // At 0 ms the tap stops the interval before its first tick. At 3600 ms the interval is over
    // and the hold timer, due at 4610 ms, still fires; the splash's own flag is what keeps onDone
    // to one call.
    act(() => jest.advanceTimersByTime(at));
    fireEvent.press(screen.getByTestId('splash'));
    fireEvent.press(screen.getByTestId('splash'));
    act(() => jest.advanceTimersByTime(10_000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('tabs and services', () => {
  it('makes the first load and tells push routing once the first frame is on screen', async () => {
    renderShell();
    // The first load starts with the render itself, while the signal to push routing waits for the
    // frame, so the two are checked on either side of firstFrame().
    expect(fetchBackendData).toHaveBeenCalledTimes(1);
    expect(shellReady).not.toHaveBeenCalled();
    await firstFrame();
    expect(shellReady).toHaveBeenCalledTimes(1);
  });

  it('built behind the splash, it starts none of its duties until it is revealed', async () => {
    shellRevealed.value = false;
    // The finally block reveals the shell again even if an expectation fails; otherwise later
    // tests would render shells that start no duties.
    try {
      renderShell();
      await firstFrame();
      expect(fetchBackendData).not.toHaveBeenCalled();
      expect(shellReady).not.toHaveBeenCalled();
      act(() => {
        shellRevealed.value = true;
      });
      expect(fetchBackendData).toHaveBeenCalledTimes(1);
      await firstFrame();
      expect(shellReady).toHaveBeenCalledTimes(1);
    } finally {
      shellRevealed.value = true;
    }
  });

  // An index outside 0 to 3 is clamped to the nearest tab: 7 shows tab 3 and -1 shows tab 0. The
  // navigation item must follow the clamped index, not the raw one.
  it.each<[number, number]>([
    [7, 3],
    [-1, 0],
    [2, 2],
  ])('tab index %i shows tab %i and selects its item', (index, shown) => {
    renderShell();
    act(() => {
      appState.tabIndex.value = index;
    });
    expect(shownTab()).toEqual([shown]);
    expect(selectedNavItems()).toEqual([shown]);
  });

  it('builds each screen the first time its tab is shown and keeps it after; a new service keeps only the profile', () => {
    // A tab body exists from the start but has no children until its screen is built, so counting
    // children tells which screens were built.
    const built = () => [0, 1, 2, 3].filter((i) => screen.getByTestId(`tab_body_${i}`, { includeHiddenElements: true }).children.length > 0);
    renderShell();
    expect(built()).toEqual([0]);
    fireEvent.press(screen.getByTestId('nav_tab_1'));
    expect(appState.tabIndex.value).toBe(1);
    expect(within(screen.getByTestId('tab_body_1')).getByText('Tus Alojamientos Favoritos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav_tab_3'));
    fireEvent.press(screen.getByTestId('nav_tab_0'));
    expect(built()).toEqual([0, 1, 3]);
    expect(within(screen.getByTestId('tab_body_3', { includeHiddenElements: true })).getByText('Perfil', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('service_taxi'));
    // Tab 0 is in the list because the taxi service opens on it and builds its own screen there;
    // tab 1, built for lodging, is gone, and tab 3 stays because the profile is the same in each
    // service.
    expect(built()).toEqual([0, 3]);
    expect(within(screen.getByTestId('nav_tab_0')).getByText('Pedir Taxi')).toBeTruthy();
  });

  it('the selected service keeps its tab; another service opens on its tab 0', () => {
    renderShell();
    act(() => {
      appState.tabIndex.value = 2;
    });
    // Pressing the service already selected must not count as a change, or the user would be
    // thrown back to tab 0.
    fireEvent.press(screen.getByTestId('service_hospedaje'));
    expect(appState.tabIndex.value).toBe(2);
    fireEvent.press(screen.getByTestId('service_taxi'));
    expect(appState.service).toBe('taxi');
    expect(appState.tabIndex.value).toBe(0);
    expect(shownTab()).toEqual([0]);
    expect(within(screen.getByTestId('nav_tab_1')).getByText('En Curso')).toBeTruthy();
  });
});

describe('pending badges', () => {
  // Each row gives the counts, the selected service, the tab expected to carry the badge and its
  // label; null means no badge on any tab.
  it.each<[string, PendingCounts, 'hospedaje' | 'taxi' | 'delivery', number, string | null]>([
    ['3 rides on taxi "En Curso"', { rides: 3 }, 'taxi', 1, '3'],
    ['rides count nothing while lodging is selected', { rides: 3 }, 'hospedaje', 1, null],
    ['0 shows no badge', { orders: 0 }, 'delivery', 1, null],
    ['150 bookings show 99+', { bookings: 150 }, 'hospedaje', 2, '99+'],
    ['99 is shown as is', { orders: 99 }, 'delivery', 1, '99'],
  ])('%s', (_name, counts, service, tab, label) => {
    renderShell();
    act(() => {
      appState.setService(service);
      pending.value = counts;
    });
    // The search covers the whole screen before it looks inside one tab, so a badge on a second or
    // wrong tab fails too.
    const badges = screen.queryAllByTestId('pending_badge');
    if (label === null) {
      expect(badges).toHaveLength(0);
    } else {
      expect(badges).toHaveLength(1);
      expect(within(screen.getByTestId(`nav_tab_${tab}`)).getByTestId('pending_badge')).toHaveTextContent(label);
    }
  });

  it('pendingForTab counts only the lodging bookings tab and tab 1 of taxi and delivery', () => {
    const counts = { bookings: 1, rides: 5, orders: 2 };
    expect([0, 1, 2, 3].map((i) => pendingForTab(counts, 'hospedaje', i))).toEqual([0, 0, 1, 0]);
    expect([0, 1, 2, 3].map((i) => pendingForTab(counts, 'taxi', i))).toEqual([0, 5, 0, 0]);
    expect([0, 1, 2, 3].map((i) => pendingForTab(counts, 'delivery', i))).toEqual([0, 2, 0, 0]);
    // A count that is absent reads as 0, which is the state before push routing has reported
    // anything.
    expect(pendingForTab({}, 'taxi', 1)).toBe(0);
  });
});

describe('header', () => {
  it('shows the rate or its absence, and the chip toggles the currency', () => {
    renderShell();
    expect(screen.getByTestId('bcv_chip')).toHaveTextContent('BCV: sin conexión ($)', { exact: false });
    act(() => {
      // Writing the field alone redraws nothing; the shell learns of it through notifyListeners().
      appState.bcvRate = 36.5;
      appState.notifyListeners();
    });
    expect(screen.getByTestId('bcv_chip')).toHaveTextContent('BCV: Bs. 36,50 ($)', { exact: false });
    fireEvent.press(screen.getByTestId('bcv_chip'));
    expect(appState.currency).toBe('bs');
    expect(screen.getByTestId('bcv_chip_currency')).toHaveTextContent('(Bs)');
    // The hooks do not reset the currency or the rate, so the test returns both before the next
    // one reads the header.
    act(() => {
      appState.toggleCurrency();
      appState.bcvRate = 0;
      appState.notifyListeners();
    });
  });

  it('draws the logo, and the brand word in its place when the logo cannot be read', () => {
    // The spy lets the calls through and only records them. React reports errors thrown while
    // rendering on console.error, so no call means that the unreadable logo was handled without
    // one.
    const errors = jest.spyOn(console, 'error');
    const view = renderShell();
    expect(screen.queryByTestId('shell_logo_word')).toBeNull();
    view.unmount();
    // The markup is cut off inside an attribute, so it cannot be parsed. It is replaced between
    // two renders, and restoreAllMocks puts the real logo back.
    jest.replaceProperty(tavroLogo as { tavroLogoDarkSvg: string }, 'tavroLogoDarkSvg', '<svg><path d=');
    renderShell();
    expect(within(screen.getByTestId('shell_logo')).getByText('Tavro')).toBeTruthy();
    expect(screen.getByTestId('shell_logo_word')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows no avatar signed out; signing in shows it without leaving the tab, and it opens "Perfil"', () => {
    renderShell();
    act(() => {
      appState.tabIndex.value = 1;
    });
    expect(screen.queryByTestId('header_avatar')).toBeNull();
    act(() => {
      appState.token = 'tok';
      appState.user = User.fromJson({ id: 'u1', fullName: 'Ana', avatarUrl: '/uploads/ana.jpg' });
      appState.notifyListeners();
    });
    expect(screen.getByTestId('header_avatar')).toBeTruthy();
    // Tab 1 was chosen before signing in, so a jump to another tab would show here.
    expect(appState.tabIndex.value).toBe(1);
    fireEvent.press(screen.getByTestId('header_avatar'));
    expect(appState.tabIndex.value).toBe(3);
    act(() => {
      appState.token = null;
      appState.user = null;
      appState.notifyListeners();
    });
  });
});

describe('payment-due prompt', () => {
  // An empty driver name falls back to "Tu conductor". Amounts use a point for thousands and a
  // comma for decimals, always with two places: 1234.5 becomes 1.234,50.
  it.each<[string, () => RideItem | DeliveryItem, string, string]>([
    [
      'a ride without a driver name',
      () => ride({ driverName: '', fareBs: 800, paymentUrl: 'https://pay.dorvi.test/s/r1' }),
      '¡Tu conductor aceptó!',
      'Paga Bs. 800,00 con Dorvi para que salga. Tienes unos minutos; si no pagas, se cancela.',
    ],
    [
      'a delivery by Ana',
      () => delivery({ riderName: 'Ana', totalBs: 1234.5, paymentUrl: 'https://pay.dorvi.test/s/d1' }),
      '¡Ana aceptó!',
      'Paga Bs. 1.234,50 con Dorvi para que salga. Tienes unos minutos; si no pagas, se cancela.',
    ],
  ])('%s', (_name, trip, title, text) => {
    renderShell();
    act(() => {
      appState.paymentDue.value = trip();
    });
    const dialog = screen.getByTestId('payment_due_dialog');
    expect(within(dialog).getByText(title)).toBeTruthy();
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(within(dialog).getByTestId('dorvi_powered_by')).toHaveTextContent('Desarrollado por', { exact: false });
    // The announcement is consumed as the prompt opens, before a button is pressed, so the same
    // trip cannot prompt twice.
    expect(appState.paymentDue.value).toBeNull();
    fireEvent.press(within(dialog).getByText('Después'));
    expect(screen.queryByTestId('payment_due_dialog')).toBeNull();
  });

  it('prompts for a trip announced before the shell existed, after its first frame', async () => {
    // Set before the shell exists, so no change is left for it to hear; it has to look at the
    // value itself once its first frame is shown.
    appState.paymentDue.value = ride({ driverName: 'Pedro', paymentUrl: 'https://pay.dorvi.test/s/r1' });
    renderShell();
    await firstFrame();
    expect(within(screen.getByTestId('payment_due_dialog')).getByText('¡Pedro aceptó!')).toBeTruthy();
    expect(appState.paymentDue.value).toBeNull();
  });

  it('two announcements give two prompts', () => {
    renderShell();
    act(() => {
      appState.paymentDue.value = ride({ id: 'r1', driverName: 'Pedro', paymentUrl: 'https://pay.dorvi.test/s/r1' });
    });
    // A separate act lets the shell consume the first trip before the second is set; the second
    // prompt then stacks on the first instead of replacing it.
    act(() => {
      appState.paymentDue.value = delivery({ id: 'd2', riderName: 'Ana', paymentUrl: 'https://pay.dorvi.test/s/d2' });
    });
    expect(screen.getAllByTestId('payment_due_dialog')).toHaveLength(2);
  });

  it('a trip without a payment address gives no prompt and is still consumed', () => {
    renderShell();
    act(() => {
      appState.paymentDue.value = ride({ driverName: 'Pedro' });
    });
    expect(screen.queryByTestId('payment_due_dialog')).toBeNull();
    // Consumed even without a prompt, so that a trip that cannot be paid does not linger as
    // pending.
    expect(appState.paymentDue.value).toBeNull();
  });

  it('paying a delivery while lodging is shown ends on "En Camino" with the page opened', async () => {
    renderShell();
    act(() => {
      appState.paymentDue.value = delivery({ riderName: 'Ana', paymentUrl: 'https://pay.dorvi.test/s/d1' });
    });
    // The async act lets the promises behind the press settle, so the service, the tab and the
    // opened page can be read right after it.
    await act(async () => fireEvent.press(screen.getByTestId('payment_due_pay')));
    expect(screen.queryByTestId('payment_due_dialog')).toBeNull();
    expect(appState.service).toBe('delivery');
    expect(appState.tabIndex.value).toBe(1);
    expect(selectedNavItems()).toEqual([1]);
    expect(openedUrls).toEqual(['https://pay.dorvi.test/s/d1']);
  });

  it('a prompt raised after the shell left the screen is not shown', () => {
    const view = renderShell();
    view.unmount();
    // No act is needed, as no shell is mounted. The value must stay set, which shows that the
    // unmounted shell no longer listens; a later shell could still prompt for it.
    appState.paymentDue.value = ride({ paymentUrl: 'https://pay.dorvi.test/s/r1' });
    expect(overlayStack.entries).toHaveLength(0);
    expect(appState.paymentDue.value).not.toBeNull();
  });
});

describe('location check', () => {
  // The earlier shells of this file already ran the process's one check.
  it('is not run again by a later shell', async () => {
    renderShell();
    await firstFrame();
    // This holds because earlier tests ran first: run alone, this shell would be the first of its
    // process and would make the check. The fake is reset before each test, so the zeros speak of
    // this shell alone.
    expect(locationFake.calls).toEqual({ requestService: 0, requestPermission: 0, currentPosition: 0 });
    expect(checkServiceArea).not.toHaveBeenCalled();
  });
});
