/*
 * Probes twice against a faked 200 answer, then checks what the shared app state holds and how
 * often it notified.
 */
import { json, installFakeFetch } from '#/api/testing/fake_fetch';
import { _pingTavro, connectionMonitor } from './connection';
import { appState } from '#/state/app_state';

describe('the app-wide connectivity monitor', () => {
  it('probes with _pingTavro, whose stop limit reaches the app state once', async () => {
    expect(connectionMonitor.probe).toBe(_pingTavro);
    const fetchMock = installFakeFetch();
    fetchMock.mockResolvedValue(json(200, { supportWhatsapp: '584241234567', rideMaxStops: 9 }));
    const notified = jest.fn();
    appState.addListener(notified);
    try {
      await expect(_pingTavro()).resolves.toBe(true);
      await _pingTavro();
    } finally {
      appState.removeListener(notified);
    }
    // The answer says 9, but the state must hold 5.
    expect(appState.rideMaxStops).toBe(5);
    // The second probe brings the same limit, so listeners hear nothing new.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
