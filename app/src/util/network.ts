import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { Config } from '../config/Config';

/**
 * Text forms of the network answers. Screens store and compare these texts, so each kind has
 * exactly one. Wi-Fi, mobile data and none are the kinds a phone reports; the others are the
 * connected states a desktop browser, a phone on ethernet or behind a VPN reports: they are a
 * network too, so nothing but `none` keeps a screen on its offline view.
 */
export const ConnectivityResult = {
  wifi: 'ConnectivityResult.wifi',
  mobile: 'ConnectivityResult.mobile',
  ethernet: 'ConnectivityResult.ethernet',
  vpn: 'ConnectivityResult.vpn',
  bluetooth: 'ConnectivityResult.bluetooth',
  other: 'ConnectivityResult.other',
  none: 'ConnectivityResult.none',
} as const;

export type ConnectivityText = (typeof ConnectivityResult)[keyof typeof ConnectivityResult];

/** The network-state service failed to answer; `toString()` is the failure's text form. */
export class ConnectivityPlatformError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(describe(cause));
    this.name = 'ConnectivityPlatformError';
    this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

/**
 * The text form of one answer. A state that is not connected (or not known to be) is `none`;
 * a connected state is named by its kind.
 *
 * @example connectivityText({ type: 'cellular', isConnected: true, … }) === 'ConnectivityResult.mobile'
 */
export function connectivityText(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectivityText {
  if (state.isConnected !== true || state.type === NetInfoStateType.none) {
    return ConnectivityResult.none;
  }
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ConnectivityResult.wifi;
    case NetInfoStateType.cellular:
      return ConnectivityResult.mobile;
    case NetInfoStateType.ethernet:
      return ConnectivityResult.ethernet;
    case NetInfoStateType.vpn:
      return ConnectivityResult.vpn;
    case NetInfoStateType.bluetooth:
      return ConnectivityResult.bluetooth;
    default:
      // wimax, other, and "unknown" while connected (desktop browsers report no kind at all).
      return ConnectivityResult.other;
  }
}

let configured = false;

/**
 * Points the library's reachability probe at our own data server (its default asks a third
 * party). Runs once, before the first query or subscription: configuring later would drop the
 * listeners already registered.
 */
function ensureConfigured(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: Config.domain,
    reachabilityMethod: 'HEAD',
    // The probe revalidates, so an unchanged page answers 304.
    reachabilityTest: (response) => Promise.resolve(response.ok || response.status === 304),
  });
}

/** One-shot query. Rejects with `ConnectivityPlatformError` when the service fails. */
export async function checkConnectivity(): Promise<ConnectivityText> {
  ensureConfigured();
  let state: NetInfoState;
  try {
    state = await NetInfo.fetch();
  } catch (cause) {
    throw new ConnectivityPlatformError(cause);
  }
  return connectivityText(state);
}

/**
 * Change notifications, as text forms. The library replays its current state to every new
 * listener and repeats a state when only its reachability detail changes; neither is a change
 * of kind, so the listener hears only answers whose text differs from the one before.
 * Returns the cancellation.
 */
export function onConnectivityChanged(listener: (text: ConnectivityText) => void): () => void {
  ensureConfigured();
  let last: ConnectivityText | undefined;
  let active = true;
  const unsubscribe = NetInfo.addEventListener((state) => {
    const text = connectivityText(state);
    const isReplay = last === undefined;
    if (text === last) return;
    last = text;
    if (!isReplay && active) listener(text);
  });
  return () => {
    active = false;
    unsubscribe();
  };
}

/** Forgets the one-time configuration; tests only. */
export function resetNetworkForTesting(): void {
  configured = false;
}
