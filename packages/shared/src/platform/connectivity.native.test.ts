import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './connectivity.native';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));

const netInfo = jest.mocked(NetInfo);

function state(isConnected: boolean | null, type: string): NetInfoState {
  return { isConnected, type } as unknown as NetInfoState;
}

describe('connectivity on netinfo', () => {
  // Android reports an unknown state (null) before its first reading: counting it as down would
  // flash the offline card at every start.
  it.each<[string, NetInfoState, boolean]>([
    ['wifi', state(true, 'wifi'), true],
    ['mobile data', state(true, 'cellular'), true],
    ['an unknown state before the first reading', state(null, 'unknown'), true],
    ['no connection type', state(null, 'none'), false],
    ['an explicit false', state(false, 'cellular'), false],
  ])('%s', async (_name, reading, connected) => {
    netInfo.fetch.mockResolvedValueOnce(reading);
    await expect(connectivity.isConnected()).resolves.toBe(connected);
    const remove = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(remove);
    const heard: unknown[] = [];
    const unsubscribe = connectivity.subscribe((c) => heard.push(c));
    netInfo.addEventListener.mock.calls[0][0](reading);
    expect(heard).toEqual([{ connected, kind: reading.type }]);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
    netInfo.addEventListener.mockClear();
  });
});
