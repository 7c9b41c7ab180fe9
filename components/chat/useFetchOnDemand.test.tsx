/*
 * Checks when touching the chat list asks for a reply through useFetchOnDemand. The list and the
 * input bar are plain objects offering just the methods the touch handler calls, and the content
 * height given to each test decides whether the list counts as short. The hook reads sizes at the
 * moment of the touch, so the tests simply call the returned handler and count the calls.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { isAndroid } from '@/constants/platform';
import type { ChatMessage } from '@/store/types';
import { entry } from '@/test/fixtures';

import { useFetchOnDemand } from './useFetchOnDemand';

/**
 * The same measure the hook takes when its module loads, so heights given relative to it fall on
 * the intended side of its limit.
 */
const windowHeight = Dimensions.get('window').height;
const userLast = [entry('user', '在吗')];
const assistantLast = [...userLast, entry('assistant', '在')];

function setup({ contentLength, messages = userLast }: { contentLength: number; messages?: ChatMessage[] }) {
  const handleGenerate = jest.fn();
  const closeStickerPicker = jest.fn();
  const listRef = { current: { getState: () => ({ contentLength, scroll: 0, scrollLength: windowHeight }) } };
  const barRef = { current: { closeStickerPicker } };
  const { result } = renderHook(() =>
    useFetchOnDemand({
      listRef: listRef as never,
      barRef: barRef as never,
      isEnabled: true,
      messages,
      status: 'ready',
      handleGenerate,
    }),
  );
  // These handlers come from the first render, which is enough because no test renders again with
  // other props.
  return { ...result.current, handleGenerate, closeStickerPicker };
}

// The unit suite runs as the Android build, where a touch on a list too short to scroll asks for
// the reply (on iOS only a drag does).
test('the unit suite runs as the Android build', () => {
  expect(isAndroid).toBe(true);
});

// Just the first case meets both conditions, short content and a last entry by the user; the
// sticker picker closes in all three.
test.each([
  ['a short list, the user spoke last', 100, userLast, 1],
  ['a list taller than the window', windowHeight + 500, userLast, 0],
  ['a short list, the character spoke last', 100, assistantLast, 0],
])('touching %s', (_name, contentLength, messages, calls) => {
  const { handleTouchBegin, handleGenerate, closeStickerPicker } = setup({ contentLength, messages });
  handleTouchBegin();
  expect(closeStickerPicker).toHaveBeenCalledTimes(1);
  expect(handleGenerate).toHaveBeenCalledTimes(calls);
});

// The status stays 'ready' and its effect does not run again, so the mark set by the first touch
// still holds at the second.
test('a second touch before the status moves on asks once', () => {
  const { handleTouchBegin, handleGenerate } = setup({ contentLength: 100 });
  handleTouchBegin();
  handleTouchBegin();
  expect(handleGenerate).toHaveBeenCalledTimes(1);
});
