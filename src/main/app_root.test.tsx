import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot, shownApp } from './app_root';
import { openAppDoor } from './app_door';

jest.mock('./app_door', () => ({ openAppDoor: jest.fn() }));

function FakeApp() {
  return <Text testID="fake_app">app</Text>;
}
const showApp = () => act(() => {
  shownApp.value = { App: FakeApp, wrap: (children) => children };
});

beforeEach(() => {
  jest.useFakeTimers();
  shownApp.value = null;
  jest.mocked(openAppDoor).mockClear();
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
  ])('fades the app in over the splash, which goes after 400 ms, %s', async (_name, arrives) => {
    await renderRoot();
    if (arrives === 'before') showApp();
    // The app waits for the splash: it is not drawn behind it.
    expect(screen.queryByTestId('fake_app')).toBeNull();
    fireEvent.press(screen.getByTestId('splash'));
    if (arrives === 'after') {
      expect(screen.queryByTestId('fake_app')).toBeNull();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByTestId('splash')).toBeTruthy();
      showApp();
    }
    expect(screen.getByTestId('fake_app')).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(450));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('fake_app')).toBeTruthy();
  });

  it('gives way to the app at the end of the splash without a tap', async () => {
    await renderRoot();
    showApp();
    act(() => jest.advanceTimersByTime(4600));
    expect(screen.queryByTestId('fake_app')).toBeNull();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByTestId('fake_app')).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(450));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('fake_app')).toBeTruthy();
  });
});
