/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addMemories, getMemoriesSync } from '@/store/memoryBook';
import { __data as kv } from '@/test/mocks/kv-store';
import { renderWithProviders } from '@/test/renderWithProviders';

import type { AlertButton } from '../alert/alert.types';
import { toast } from '../alert/toast';
import { MemorySection } from './MemorySection';

jest.mock('../alert/alert', () => ({ alert: jest.fn() }));
jest.mock('@/components/alert/toast', () => ({ toast: { show: jest.fn(), error: jest.fn(), success: jest.fn() } }));
const { alert } = require('../alert/alert') as { alert: jest.Mock };

const ID = 'ai_001';
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const texts = () => getMemoriesSync(ID).map((m) => m.text);

beforeEach(() => {
  kv.clear();
  addMemories(ID, [
    { id: 'old', text: '第一次见面聊了猫', createdAt: new Date(2025, 0, 1, 9, 5).getTime(), entryId: 'e1' },
    { id: 'new', text: '用户下周考试', createdAt: new Date(2025, 0, 3, 21, 30).getTime(), entryId: 'e2' },
  ]);
});

test('memories are listed newest first with their time; none shows "还没有记忆"', () => {
  renderWithProviders(<MemorySection contactId={ID} />);
  const rows = screen.getAllByTestId(/^memory-text-/).map((n) => n.props.children);
  expect(rows).toEqual(['用户下周考试', '第一次见面聊了猫']);
  expect(screen.getByText('2025-01-03 21:30')).toBeTruthy();
  act(() => kv.clear());
  renderWithProviders(<MemorySection contactId="nobody" />);
  expect(screen.getByText('还没有记忆')).toBeTruthy();
});

test('editing stores the new text at once; an emptied text is refused and the dialog keeps it', () => {
  renderWithProviders(<MemorySection contactId={ID} />);
  press('memory-edit-new');
  expect(screen.getByTestId('memory-edit-input').props.value).toBe('用户下周考试');
  fireEvent.changeText(screen.getByTestId('memory-edit-input'), '  ');
  press('memory-edit-save');
  expect(toast.error).toHaveBeenCalledWith('记忆内容不能为空');
  expect(texts()).toEqual(['第一次见面聊了猫', '用户下周考试']);
  fireEvent.changeText(screen.getByTestId('memory-edit-input'), '用户下周二考数学');
  press('memory-edit-save');
  expect(texts()).toEqual(['第一次见面聊了猫', '用户下周二考数学']);
  expect(getMemoriesSync(ID)[1]).toMatchObject({ entryId: 'e2', updatedAt: expect.any(Number) });
  expect(screen.getByTestId('memory-text-new').props.children).toBe('用户下周二考数学');
});

test('deleting asks first: "取消" keeps the memory, "删除" removes it', () => {
  renderWithProviders(<MemorySection contactId={ID} />);
  press('memory-delete-old');
  const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('删除记忆');
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['取消', 'cancel'],
    ['删除', 'destructive'],
  ]);
  expect(texts()).toHaveLength(2);
  act(() => buttons[1].onPress?.());
  expect(texts()).toEqual(['用户下周考试']);
  expect(screen.queryByTestId('memory-row-old')).toBeNull();
});

test('pinning marks the memory and can be undone; "添加记忆" stores the user’s own note', () => {
  renderWithProviders(<MemorySection contactId={ID} />);
  press('memory-pin-old');
  expect(getMemoriesSync(ID)[0].pinned).toBe(true);
  expect(screen.getByTestId('memory-pinned-old')).toBeTruthy();
  press('memory-pin-old');
  expect(getMemoriesSync(ID)[0].pinned).toBe(false);

  press('memory-add-button');
  expect(screen.getByTestId('memory-edit-input').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('memory-edit-input'), '我对花生过敏');
  press('memory-edit-save');
  expect(getMemoriesSync(ID)[2]).toMatchObject({ text: '我对花生过敏' });
  expect(getMemoriesSync(ID)[2].entryId).toBeUndefined();
  expect(screen.getAllByText('我添加的')).toHaveLength(1);
});
