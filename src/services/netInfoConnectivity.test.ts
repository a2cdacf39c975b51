/*
 * Checks how NetInfo's answers are turned into the app's network kinds, and how often the platform
 * is asked. NetInfo is replaced by the mock its own package ships, and each case queues one answer
 * for `refresh` before running a check.
 */
import NetInfo from '@react-native-community/netinfo';

import { netInfoConnectivity } from './netInfoConnectivity';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const refresh = NetInfo.refresh as jest.Mock;

describe('netInfoConnectivity', () => {
  // A false `isConnected` outweighs the type, so `unknown` with false reads `none`, while
  // `unknown` with null stays `unknown`. A type outside the known list, such as `satellite`, also
  // becomes `unknown`, even when connected.
  test.each([
    ['Android with no network', 'none', { type: 'none', isConnected: false }],
    ['an offline browser', 'none', { type: 'unknown', isConnected: false }],
    ['type none while isConnected is still unknown', 'none', { type: 'none', isConnected: null }],
    ['Wi-Fi', 'wifi', { type: 'wifi', isConnected: true }],
    ['cellular', 'cellular', { type: 'cellular', isConnected: true }],
    ['an online browser', 'other', { type: 'other', isConnected: true }],
    ['a state not known yet', 'unknown', { type: 'unknown', isConnected: null }],
    ['a kind this app does not name', 'unknown', { type: 'satellite', isConnected: true }],
  ])('%s reads as %s', async (_case, expected, state) => {
    refresh.mockResolvedValueOnce({ isInternetReachable: null, details: null, ...state });
    await expect(netInfoConnectivity.check()).resolves.toBe(expected);
  });

  test('asks the platform afresh on every check and never runs the reachability probe', async () => {
    // Only `refresh` is cleared. The module configures NetInfo once, at its first check, which may
    // have happened in an earlier test; clearing `configure` as well would lose that single call.
    refresh.mockClear();
    await netInfoConnectivity.check();
    await netInfoConnectivity.check();
    expect(refresh).toHaveBeenCalledTimes(2);
    const configure = NetInfo.configure as jest.Mock;
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
  });

  test('a failing query fails the check', async () => {
    // The rejection must reach the caller unchanged rather than be read as having no network.
    refresh.mockRejectedValueOnce(new Error('native module gone'));
    await expect(netInfoConnectivity.check()).rejects.toThrow('native module gone');
  });
});
