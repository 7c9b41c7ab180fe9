import type { NetworkState } from '@/remote/useNetworkState';

export const NETWORK_FAILED_MESSAGE = '网络连接失败，请检查网络设置';

export type NetworkStepActions = {
  showOfflineToast: () => void;
  runContactStep: () => void;
};

/** Runs at every report of the probe, repeats included. */
export function networkStep(state: NetworkState, actions: NetworkStepActions): void {
  if (state === 'disconnected') actions.showOfflineToast();
  else if (state === 'connected') actions.runContactStep();
}
