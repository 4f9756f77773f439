/*
 * Renders the offline overlay around a small app and checks what the user can see, touch and open.
 * The overlay listens to a real ConnectionMonitor, so tests change the screen by ending probes or
 * reporting the network, not by setting state on the component. Those steps run inside act,
 * because each notification of the monitor re-renders the overlay. Most cases begin from
 * renderOffline, which leaves the monitor offline with no probe running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';
import { emitConnectivity } from '@tavro/shared/platform/connectivity.fake';
import { secureStore } from '@tavro/shared/platform/secure_store.fake';

import { ValueNotifier } from '@tavro/shared/listenable';

import { ConnectionMonitor, SupportWhatsapp } from './connection_monitor';
import { OfflineCopy, TavroOfflineOverlay } from './offline_overlay';

/** A monitor whose probes end when the test says so. */
function monitorWithProbe() {
  const answers: ((ok: boolean) => void)[] = [];
  const probe = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  const monitor = new ConnectionMonitor(probe);
  return {
    monitor,
    probe,
    async answer(ok: boolean) {
      await act(async () => {
        // With no probe waiting this does nothing, so a test that answers too often is not told.
        answers.shift()?.(ok);
        await Promise.resolve();
      });
    },
  };
}

const monitors: ConnectionMonitor[] = [];

/**
 * The number is saved before rendering because the card reads it from a static field and is not
 * notified when it changes.
 */
async function renderOffline(number: string | null, active?: ValueNotifier<boolean>) {
  await SupportWhatsapp.save(number);
  const control = monitorWithProbe();
  monitors.push(control.monitor);
  const behind = jest.fn();
  render(
    <TavroOfflineOverlay monitor={control.monitor} copy={OfflineCopy} active={active}>
      <Pressable testID="behind" onPress={behind}>
        <Text>Reservar</Text>
      </Pressable>
    </TavroOfflineOverlay>,
  );
  act(() => control.monitor.start());
  // Losing the network goes offline at once, without waiting for two failed probes.
  act(() => emitConnectivity(false));
  // Ends the probe that start() launched. While it ran, the retry button would be disabled and
  // show its spinner instead of its label.
  await control.answer(false);
  return { ...control, behind };
}

beforeEach(() => {
  jest.useFakeTimers();
  secureStore.reset();
  // Empties the shared array in place, since the launcher fake and this import hold the same one.
  openedUrls.splice(0);
});

afterEach(() => {
  // Disposed monitors no longer notify, so the connected report below cannot re-render a mounted
  // overlay or start a probe.
  for (const monitor of monitors.splice(0)) monitor.dispose();
  emitConnectivity(true);
  jest.useRealTimers();
});

describe('TavroOfflineOverlay', () => {
  // The monitor is never started: it counts as online from construction, so the overlay has
  // nothing to draw before the first probe.
  it('shows only its child while online', () => {
    const { monitor } = monitorWithProbe();
    monitors.push(monitor);
    render(
      <TavroOfflineOverlay monitor={monitor} copy={OfflineCopy}>
        <Text>Reservar</Text>
      </TavroOfflineOverlay>,
    );
    expect(screen.getByText('Reservar')).toBeTruthy();
    expect(screen.queryByTestId('offline_card')).toBeNull();
    expect(screen.queryByTestId('offline_barrier')).toBeNull();
  });

  it('covers the app with a barrier that takes every touch, and the card without a number', async () => {
    await renderOffline(null);
    const barrier = screen.getByTestId('offline_barrier');
    // The barrier claims a touch as it starts and refuses to hand it over afterwards, so a gesture
    // behind it cannot take over midway.
    expect(barrier.props.onStartShouldSetResponder()).toBe(true);
    expect(barrier.props.onResponderTerminationRequest()).toBe(false);
    // The app behind stays mounted (nothing is lost) but out of reach, screen readers included.
    expect(screen.queryByTestId('behind')).toBeNull();
    // Only a query that includes hidden elements can tell a hidden child from an unmounted one.
    expect(screen.getByTestId('behind', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Tu conexión a internet es inestable')).toBeTruthy();
    expect(
      screen.getByText('No pudimos conectarnos con Tavro. Revisa tu WiFi o tus datos móviles e inténtalo de nuevo.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('offline_whatsapp')).toBeNull();
    expect(screen.getByText('REINTENTAR CONEXIÓN')).toBeTruthy();
  });

  it('offers WhatsApp with the prefilled text when a support number is known', async () => {
    await renderOffline('584241234567');
    expect(
      screen.getByText(
        'No te preocupes, puedes pedir ayuda o solicitar tu servicio por WhatsApp con una conexión mínima, mientras recuperas internet.',
      ),
    ).toBeTruthy();
    // The copy holds this label in mixed case; the card puts it in capitals when it draws it.
    expect(screen.getByText('ESCRIBIR POR WHATSAPP')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offline_whatsapp'));
    // The message is percent-encoded: a space becomes %20, a comma %2C and "ó" the two bytes
    // %C3%B3, while the final full stop stays as it is.
    expect(openedUrls).toEqual([
      'https://wa.me/584241234567?text=Hola%20Tavro%2C%20no%20tengo%20buena%20conexi%C3%B3n%20y%20necesito%20ayuda%20con%20mi%20servicio.',
    ]);
  });

  it('shows a spinner and ignores presses while a check runs, and goes when it succeeds', async () => {
    const { probe, answer } = await renderOffline(null);
    fireEvent.press(screen.getByTestId('offline_retry'));
    // The first call was the start-up probe, the second is this retry.
    expect(probe).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('offline_retry_spinner')).toBeTruthy();
    expect(screen.queryByText('REINTENTAR CONEXIÓN')).toBeNull();
    expect(screen.getByTestId('offline_retry')).toBeDisabled();
    fireEvent.press(screen.getByTestId('offline_retry'));
    expect(probe).toHaveBeenCalledTimes(2);
    // The network drop came before this probe began, so the success is not voided and one good
    // answer is enough to remove the card.
    await answer(true);
    expect(screen.queryByTestId('offline_card')).toBeNull();
    expect(screen.getByText('Reservar')).toBeTruthy();
  });

  it('keeps the card after a failed retry', async () => {
    const { answer } = await renderOffline(null);
    fireEvent.press(screen.getByTestId('offline_retry'));
    // The monitor was already offline, so it stays so whatever the failure count; only the running
    // check ends, which brings the button's label back.
    await answer(false);
    expect(screen.getByTestId('offline_card')).toBeTruthy();
    expect(screen.getByText('REINTENTAR CONEXIÓN')).toBeTruthy();
  });
});

describe('TavroOfflineOverlay while another cover stands in', () => {
  it('neither draws the card nor hides or blocks what it wraps until it is in charge', async () => {
    const active = new ValueNotifier(false);
    // The monitor really is offline here; only the false notifier holds the overlay back.
    const { behind } = await renderOffline(null, active);
    // Hidden elements are included so that a card drawn but concealed would fail the test too.
    expect(screen.queryByTestId('offline_card', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('offline_barrier', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('behind'));
    expect(behind).toHaveBeenCalledTimes(1);
    // Flipping the notifier is enough to bring up the card, with no new event from the monitor.
    act(() => {
      active.value = true;
    });
    expect(screen.getByTestId('offline_card')).toBeTruthy();
    expect(screen.queryByTestId('behind')).toBeNull();
  });
});
