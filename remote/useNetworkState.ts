import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { afterFirstScreen } from '@/lib/firstScreen';

/** What the probe says: nothing yet, connected, or not connected. */
export type NetworkState = 'unknown' | 'connected' | 'disconnected';

export function toNetworkState(state: Pick<NetInfoState, 'isConnected'>): NetworkState {
  if (state.isConnected === null || state.isConnected === undefined) return 'unknown';
  return state.isConnected ? 'connected' : 'disconnected';
}

/**
 * Every report of the probe, repeats included; the probe starts once the first screen is drawn,
 * and its first report arrives right after that.
 */
export function subscribeNetworkReports(listener: (state: NetworkState) => void): () => void {
  let unsubscribe: (() => void) | undefined;
  const cancel = afterFirstScreen(() => {
    unsubscribe = NetInfo.addEventListener((state) => listener(toNetworkState(state)));
  });
  return () => {
    cancel();
    unsubscribe?.();
  };
}

/** The current state for drawing; repeated reports of one state do not redraw. */
export function useNetworkState(): NetworkState {
  const [state, setState] = useState<NetworkState>('unknown');
  useEffect(() => subscribeNetworkReports(setState), []);
  return state;
}
