/*
 * Checks how the phone's location service turns expo-location answers into the app's own fix,
 * switch-on result and permission states. The library is replaced by bare mocks, so each case
 * first arranges the answers and then calls the real service.
 */
import * as Location from 'expo-location';

import { locationService } from './device_location.native';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * Same mock object as the import, only typed so that the `mockResolvedValue` helpers compile.
 */
const location = jest.mocked(Location);

/**
 * Builds a library permission answer. `fields` is spread last, so a case can override a default,
 * as the refusal for ever does with `canAskAgain: false`.
 */
function permission(status: string, fields: Partial<Location.LocationPermissionResponse> = {}): Location.LocationPermissionResponse {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never', ...fields } as Location.LocationPermissionResponse;
}

// A reset also drops arranged return values, so no answer leaks from one case into the next.
beforeEach(() => jest.resetAllMocks());

describe('the location service on expo-location', () => {
  it('takes a fix without letting Android show its own settings dialog', async () => {
    location.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 10.496, longitude: -66.85 } } as Location.LocationObject);
    await expect(locationService.currentPosition()).resolves.toEqual({ lat: 10.496, lng: -66.85 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith(expect.objectContaining({ mayShowUserSettingsDialog: false }));
  });

  // `onAfter` is what the service reports after the dialog. In the declined row it is true and the
  // result is still false: the rejection alone decides. In the last row the call resolves but the
  // re-read gives false.
  it.each([
    ['the user accepts the switch-on dialog', () => location.enableNetworkProviderAsync.mockResolvedValue(), true, true],
    ['the user declines it (the call rejects)', () => location.enableNetworkProviderAsync.mockRejectedValue(new Error('denied')), true, false],
    ['the dialog returns but location is still off', () => location.enableNetworkProviderAsync.mockResolvedValue(), false, false],
  ])('requestService: %s', async (_case, arrange, onAfter, expected) => {
    arrange();
    location.hasServicesEnabledAsync.mockResolvedValue(onAfter);
    await expect(locationService.requestService()).resolves.toBe(expected);
  });

  it.each([
    ['a precise grant', 'granted', permission('granted', { android: { accuracy: 'fine' } })],
    ['an approximate grant', 'limited', permission('granted', { android: { accuracy: 'coarse' } })],
    ['a refusal', 'denied', permission('denied')],
    ['a refusal for ever', 'deniedForever', permission('denied', { canAskAgain: false })],
    ['no answer yet', 'undetermined', permission('undetermined')],
  ])('reads %s as %s', async (_case, state, response) => {
    // Both calls get the same answer because reading and requesting share one mapping and must
    // agree on the state.
    location.getForegroundPermissionsAsync.mockResolvedValue(response);
    location.requestForegroundPermissionsAsync.mockResolvedValue(response);
    await expect(locationService.checkPermission()).resolves.toBe(state);
    await expect(locationService.requestPermission()).resolves.toBe(state);
  });
});
