import type { NetworkState } from '@/remote/useNetworkState';

import { networkStep } from './networkStep';

describe('networkStep', () => {
  test.each<[NetworkState, number, number]>([
    ['unknown', 0, 0],
    ['connected', 0, 1],
    ['disconnected', 1, 0],
  ])('%s: %i offline toast(s), %i contact step(s)', (state, toasts, contactSteps) => {
    const actions = { showOfflineToast: jest.fn(), runContactStep: jest.fn() };
    networkStep(state, actions);
    expect(actions.showOfflineToast).toHaveBeenCalledTimes(toasts);
    expect(actions.runContactStep).toHaveBeenCalledTimes(contactSteps);
  });

  test('every report counts, repeats included', () => {
    const actions = { showOfflineToast: jest.fn(), runContactStep: jest.fn() };
    for (const state of ['disconnected', 'disconnected', 'connected', 'connected'] as const) networkStep(state, actions);
    expect(actions.showOfflineToast).toHaveBeenCalledTimes(2);
    expect(actions.runContactStep).toHaveBeenCalledTimes(2);
  });
});
