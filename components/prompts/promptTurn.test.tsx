import { act, renderHook } from '@testing-library/react-native';

import { usePromptTurn, type PromptName } from './promptTurn';

function usePrompts(wants: Record<PromptName, boolean>) {
  return {
    agreement: usePromptTurn('agreement', wants.agreement),
    update: usePromptTurn('update', wants.update),
    changelog: usePromptTurn('changelog', wants.changelog),
  };
}

test('a first start with a required update shows the notice, then the update prompt, then the changelog', () => {
  const { result, rerender } = renderHook((wants: Record<PromptName, boolean>) => usePrompts(wants), {
    initialProps: { agreement: true, update: true, changelog: true },
  });
  expect(result.current).toEqual({ agreement: true, update: false, changelog: false });
  act(() => rerender({ agreement: false, update: true, changelog: true }));
  expect(result.current).toEqual({ agreement: false, update: true, changelog: false });
  act(() => rerender({ agreement: false, update: false, changelog: true }));
  expect(result.current).toEqual({ agreement: false, update: false, changelog: true });
  act(() => rerender({ agreement: false, update: false, changelog: false }));
  expect(result.current).toEqual({ agreement: false, update: false, changelog: false });
});

test('a prompt that arrives later waits for the one showing only when it comes before it', () => {
  const { result, rerender } = renderHook((wants: Record<PromptName, boolean>) => usePrompts(wants), {
    initialProps: { agreement: false, update: false, changelog: true },
  });
  expect(result.current.changelog).toBe(true);
  act(() => rerender({ agreement: false, update: true, changelog: true }));
  expect(result.current).toEqual({ agreement: false, update: true, changelog: false });
});
