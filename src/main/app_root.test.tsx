import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier, ValueNotifier, useListenable, useValueNotifier } from '@tavro/shared/listenable';

import { AppRoot, shownApp } from './app_root';
import { openAppDoor } from './app_door';

jest.mock('./app_door', () => ({ openAppDoor: jest.fn() }));

const appRendered = jest.fn();
function FakeApp() {
  appRendered();
  return <Text testID="fake_app">app</Text>;
}
const reveal = jest.fn();
const connection = new (class extends ChangeNotifier {
  online = true;
  set(online: boolean) {
    this.online = online;
    this.notifyListeners();
  }
})();
/** Stands in for the offline overlay: a card while the connection is down (and the overlay is in charge). */
function FakeOverlay({ children, inCharge }: { children?: ReactNode; inCharge?: ValueNotifier<boolean> }) {
  useListenable(connection);
  const active = useValueNotifier(inCharge ?? new ValueNotifier(true));
  return (
    <View>
      {children}
      {active && !connection.online ? <Text testID="offline_card">sin conexión</Text> : null}
    </View>
  );
}
const overApp = new ValueNotifier(true);
const wrap = (children: ReactNode) => <FakeOverlay inCharge={overApp}>{children}</FakeOverlay>;
const showApp = () => act(() => {
  overApp.value = false;
  shownApp.value = {
    App: ({ wrap: wrapApp }) => wrapApp?.(<FakeApp />),
    wrap,
    reveal,
    connection,
    offlineCover: () => <FakeOverlay />,
    splashGone: () => {
      overApp.value = true;
    },
  };
});
/** The offline cards drawn, seen or not. */
const offlineCards = () => screen.queryAllByTestId('offline_card', { includeHiddenElements: true }).length;
/** The layer the app is drawn in, and whether it can be seen and touched. */
const appLayer = () => {
  const layer = screen.getByTestId('app_layer', { includeHiddenElements: true });
  const style = StyleSheet.flatten(layer.props.style);
  return { opacity: style.opacity as number, touchable: style.pointerEvents !== 'none' };
};

beforeEach(() => {
  jest.useFakeTimers();
  shownApp.value = null;
  jest.mocked(openAppDoor).mockClear();
  connection.online = true;
  reveal.mockClear();
  appRendered.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Renders the root and lets the brand font load. */
async function renderRoot() {
  render(<AppRoot />);
  await act(async () => {});
}

describe('AppRoot', () => {
  it('draws the splash first and opens the door to the app only after its first frame', async () => {
    await renderRoot();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(openAppDoor).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(openAppDoor).toHaveBeenCalledTimes(1);
  });

  it.each<[string, 'before' | 'after']>([
    ['when the app was ready before the tap', 'before'],
    ['when the app arrives after the tap', 'after'],
  ])('reveals the app and fades it in over the splash, which goes after 400 ms, %s', async (_name, arrives) => {
    await renderRoot();
    if (arrives === 'before') {
      showApp();
      // Built at once behind the splash, but neither seen nor touched, and not yet started.
      expect(appLayer()).toEqual({ opacity: 0, touchable: false });
      act(() => jest.advanceTimersByTime(1000));
      expect(reveal).not.toHaveBeenCalled();
    }
    fireEvent.press(screen.getByTestId('splash'));
    if (arrives === 'after') {
      expect(screen.queryByTestId('fake_app', { includeHiddenElements: true })).toBeNull();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByTestId('splash')).toBeTruthy();
      showApp();
    }
    // The tap is answered at once: the app can be touched; its duties start once that frame
    // is on screen, so they never hold the answer back.
    expect(appLayer().touchable).toBe(true);
    expect(reveal).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(450));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(appLayer()).toEqual({ opacity: 1, touchable: true });
  });

  it('gives way to the app at the end of the splash without a tap', async () => {
    await renderRoot();
    showApp();
    act(() => jest.advanceTimersByTime(4600));
    expect(reveal).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    // The splash has ended: the app is in reach, and starts its duties a frame later.
    expect(appLayer().touchable).toBe(true);
    expect(reveal).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(450));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('fake_app')).toBeTruthy();
  });

  it('covers the splash with the offline card while the connection is down, and hands it to the app once the splash is gone', async () => {
    await renderRoot();
    showApp();
    expect(offlineCards()).toBe(0);
    act(() => connection.set(false));
    expect(within(screen.getByTestId('splash_offline_cover')).getByTestId('offline_card')).toBeTruthy();
    expect(offlineCards()).toBe(1);
    // The splash under the card is out of a screen reader's reach.
    expect(screen.queryByTestId('splash')).toBeNull();
    act(() => connection.set(true));
    expect(offlineCards()).toBe(0);
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => connection.set(false));
    fireEvent.press(screen.getByTestId('splash', { includeHiddenElements: true }));
    // While the app fades in, the cover stays over both.
    expect(screen.getByTestId('splash_offline_cover')).toBeTruthy();
    expect(offlineCards()).toBe(1);
    act(() => jest.advanceTimersByTime(450));
    expect(screen.queryByTestId('splash_offline_cover')).toBeNull();
    expect(within(screen.getByTestId('app_layer')).getByTestId('offline_card')).toBeTruthy();
    expect(offlineCards()).toBe(1);
    act(() => connection.set(true));
    expect(offlineCards()).toBe(0);
  });

  it('redraws the root, not the app, for the reveal, the splash going and the connection changing', async () => {
    await renderRoot();
    showApp();
    expect(appRendered).toHaveBeenCalledTimes(1);
    act(() => connection.set(false));
    act(() => connection.set(true));
    fireEvent.press(screen.getByTestId('splash'));
    act(() => jest.advanceTimersByTime(450));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(appRendered).toHaveBeenCalledTimes(1);
  });
});
