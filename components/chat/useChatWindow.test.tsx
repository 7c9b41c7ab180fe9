import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { chatRows, type ChatRow } from '@/engine/chat/chatRows';
import { entry } from '@/test/fixtures';

import { chatFocusAtom } from './chatFocus';
import { CHAT_WINDOW_ROWS, useChatWindow } from './useChatWindow';

const rowsOf = (n: number): ChatRow[] =>
  chatRows(
    Array.from({ length: n }, (_, i) => entry('user', `第${i}条`, { id: `m${i}`, createdAt: 1_752_500_000_000 + i })),
    [],
  );

function render(rows: ChatRow[], focusEntryId?: string) {
  const store = createStore();
  if (focusEntryId) store.set(chatFocusAtom, { chatId: 'c', entryId: focusEntryId });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(({ list }: { list: ChatRow[] }) => useChatWindow('c', list), { wrapper, initialProps: { list: rows } });
}

const firstId = (rows: ChatRow[]) => rows[0]?.entry.id;
const W = CHAT_WINDOW_ROWS;
const N = 2 * W + W / 2;

describe('the rows handed to the chat list', () => {
  test('a short history is handed whole', () => {
    const rows = rowsOf(W - 1);
    const { result } = render(rows);
    expect(result.current.listRows).toBe(rows);
    expect(result.current.initialListIndex).toBe(-1);
  });

  test('a long one from its latest rows, older ones a window at a time as the top comes near, new ones always', () => {
    const { result, rerender } = render(rowsOf(N));
    expect(result.current.listRows).toHaveLength(W);
    expect(firstId(result.current.listRows)).toBe(`m${N - W}`);
    act(() => result.current.onStartReached());
    expect(firstId(result.current.listRows)).toBe(`m${N - 2 * W}`);
    rerender({ list: rowsOf(N + 1) });
    expect(result.current.listRows).toHaveLength(2 * W + 1);
    act(() => result.current.onStartReached());
    act(() => result.current.onStartReached());
    expect(result.current.listRows).toHaveLength(N + 1);
  });

  test('never fewer than a window of rows, also after many were taken back', () => {
    const { result, rerender } = render(rowsOf(N));
    rerender({ list: rowsOf(W + 20) });
    expect(result.current.listRows).toHaveLength(W);
    expect(firstId(result.current.listRows)).toBe('m20');
  });

  test.each([
    ['far up', W + 30, W + 10, 20],
    ['among the first rows', 5, 0, 5],
    ['among the latest rows', N - 10, N - W, W - 10],
  ])('opened on a search result %s: the window holds it and the list starts at it', (_case, focused, first, listIndex) => {
    const { result } = render(rowsOf(N), `m${focused}`);
    expect(firstId(result.current.listRows)).toBe(`m${first}`);
    expect(result.current.initialListIndex).toBe(listIndex);
    expect(result.current.listRows[listIndex].entry.id).toBe(`m${focused}`);
  });

  test('a row above the window is brought into it, and its list position follows', () => {
    const { result } = render(rowsOf(N));
    expect(result.current.listIndexOf(N - 10)).toBe(W - 10);
    act(() => result.current.showRow(30));
    expect(firstId(result.current.listRows)).toBe('m10');
    expect(result.current.listIndexOf(30)).toBe(20);
    act(() => result.current.showRow(N - 10));
    expect(firstId(result.current.listRows)).toBe('m10');
  });
});
