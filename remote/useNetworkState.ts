import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/** What the probe says: nothing yet, connected, or not connected. */
export type NetworkState = 'unknown' | 'connected' | 'disconnected';

export function toNetworkState(state: Pick<NetInfoState, 'isConnected'>): NetworkState {
  if (state.isConnected === null || state.isConnected === undefined) return 'unknown';
  return state.isConnected ? 'connected' : 'disconnected';
}

/** Every report of the probe, repeats included (the first arrives right after subscribing). */
export function subscribeNetworkReports(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
}

/** The current state for drawing; repeated reports of one state do not redraw. */
export function useNetworkState(): NetworkState {
  const [state, setState] = useState<NetworkState>('unknown');
  useEffect(() => subscribeNetworkReports(setState), []);
  return state;
}
