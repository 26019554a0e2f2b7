/*
 * Checks the connectivity helpers in `network` against a mocked NetInfo, so each network state is
 * made by hand instead of read from a device. The three blocks follow the ways in: mapping a state
 * to its text, asking once, and subscribing to changes. The helpers keep state between calls, such
 * as whether the probe has been configured, so it is reset before each test.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { Config } from '../src/config/Config';
import {
  checkConnectivity,
  ConnectivityPlatformError,
  ConnectivityResult,
  connectivityText,
  onConnectivityChanged,
  resetNetworkForTesting,
} from '../src/util/network';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

/**
 * `reachable` follows `isConnected` unless given, so a test passes the third argument only when
 * the two must differ, as in a connected wifi state whose reachability is still null.
 */
function netState(
  type: NetInfoStateType,
  isConnected: boolean | null,
  reachable: boolean | null = isConnected,
) {
  return { type, isConnected, isInternetReachable: reachable, details: null } as NetInfoState;
}

beforeEach(() => {
  // Without this, a probe configured in an earlier test would stay configured, and the test that
  // expects exactly one `configure` call would depend on test order.
  resetNetworkForTesting();
});

describe('connectivityText', () => {
  it.each([
    [NetInfoStateType.wifi, true, ConnectivityResult.wifi],
    [NetInfoStateType.cellular, true, ConnectivityResult.mobile],
    [NetInfoStateType.ethernet, true, ConnectivityResult.ethernet],
    [NetInfoStateType.vpn, true, ConnectivityResult.vpn],
    [NetInfoStateType.bluetooth, true, ConnectivityResult.bluetooth],
    [NetInfoStateType.wimax, true, ConnectivityResult.other],
    [NetInfoStateType.other, true, ConnectivityResult.other],
    // A desktop browser online names no kind.
    [NetInfoStateType.unknown, true, ConnectivityResult.other],
    [NetInfoStateType.unknown, false, ConnectivityResult.none],
    [NetInfoStateType.unknown, null, ConnectivityResult.none],
    [NetInfoStateType.none, false, ConnectivityResult.none],
    [NetInfoStateType.wifi, false, ConnectivityResult.none],
  ])('%s, connected %p: %s', (type, isConnected, text) => {
    expect(connectivityText(netState(type, isConnected))).toBe(text);
  });
});

describe('checkConnectivity', () => {
  it('points the reachability probe at our own server before the first query, once', async () => {
    netInfo.fetch.mockResolvedValue(netState(NetInfoStateType.wifi, true));
    await checkConnectivity();
    await checkConnectivity();
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const [options] = netInfo.configure.mock.calls[0];
    expect(options.reachabilityUrl).toBe(Config.domain);
    // Jest numbers calls across all mocks in one sequence, so a smaller number proves that
    // `configure` ran before the first `fetch`.
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      netInfo.fetch.mock.invocationCallOrder[0],
    );
    await expect(options.reachabilityTest?.(new Response(null, { status: 200 }))).resolves.toBe(
      true,
    );
    await expect(options.reachabilityTest?.(new Response(null, { status: 502 }))).resolves.toBe(
      false,
    );
  });

  it('answers with the text form', async () => {
    netInfo.fetch.mockResolvedValue(netState(NetInfoStateType.cellular, true));
    await expect(checkConnectivity()).resolves.toBe('ConnectivityResult.mobile');
  });

  it('turns a failure of the service into a platform error with a text form', async () => {
    netInfo.fetch.mockRejectedValue(new Error('no service'));
    // The catch turns the rejection into a value to inspect; had the call resolved, `failure`
    // would be a string and the instance check would fail.
    const failure = await checkConnectivity().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectivityPlatformError);
    expect(String(failure)).toBe('Error: no service');
  });
});

describe('onConnectivityChanged', () => {
  // Set when the code under test subscribes, so it can be called only after
  // `onConnectivityChanged`.
  let deliver: (state: NetInfoState) => void;
  const unsubscribe = jest.fn();

  beforeEach(() => {
    netInfo.addEventListener.mockImplementation((listener) => {
      deliver = listener;
      return unsubscribe;
    });
  });

  it('reports changes of kind only: not the replay on subscribing, not repeats', () => {
    const heard: string[] = [];
    onConnectivityChanged((text) => heard.push(text));
    deliver(netState(NetInfoStateType.wifi, true, null)); // replay of the current state
    // Only reachability differs from the state before, null to true, while the kind stays wifi, so
    // nothing is reported. Of the six deliveries, three reach `heard`.
    deliver(netState(NetInfoStateType.wifi, true, true)); // reachability settled
    deliver(netState(NetInfoStateType.cellular, true));
    deliver(netState(NetInfoStateType.cellular, true));
    deliver(netState(NetInfoStateType.none, false));
    deliver(netState(NetInfoStateType.wifi, true));
    expect(heard).toEqual([
      ConnectivityResult.mobile,
      ConnectivityResult.none,
      ConnectivityResult.wifi,
    ]);
  });

  it('is silent after cancellation, which also ends the library subscription', () => {
    const heard: string[] = [];
    const cancel = onConnectivityChanged((text) => heard.push(text));
    deliver(netState(NetInfoStateType.wifi, true));
    cancel();
    // This change from wifi to none would be reported if the subscription were still live; the
    // wifi delivery before it is only the replay.
    deliver(netState(NetInfoStateType.none, false));
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });
});
