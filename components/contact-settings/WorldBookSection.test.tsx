/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, screen } from '@testing-library/react-native';

import { getWorldBookSync, saveWorldBookSync } from '@/store/worldBook';
import { __data as kv } from '@/test/mocks/kv-store';
import { worldEntry } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';

import type { AlertButton } from '../alert/alert.types';
import { toast } from '../alert/toast';
import { WorldBookSection } from './WorldBookSection';

// babel-jest lifts these mocks above the imports, so the section itself gets the fakes. No real
// dialog opens; a test reads the recorded call and presses its buttons by hand.
jest.mock('../alert/alert', () => ({ alert: jest.fn() }));
// The alias names the same module as the relative import above, so `toast` in the tests is this
// mock.
jest.mock('@/components/alert/toast', () => ({ toast: { show: jest.fn(), error: jest.fn(), success: jest.fn() } }));
const { alert } = require('../alert/alert') as { alert: jest.Mock };

const ID = 'c1';
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// as a card wrote it: no `constant` member, an unknown one
const lighthouse = { ...worldEntry({ uid: 'a', keys: ['灯塔'], content: '灯塔熄了。\n第二行', insertion_order: 1 }), weight: 2 };
/**
 * Disabled on purpose: its key appears in the first test's text, yet it must not be called up.
 */
const cat = worldEntry({ uid: 'b', keys: ['猫'], content: '橘猫。', insertion_order: 2, enabled: false });

// Every test starts from the same two entries, written before rendering so that the section finds
// them.
beforeEach(() => {
  kv.clear();
  saveWorldBookSync(ID, { entries: [lighthouse, cat] });
});

test('rows show the keys and the first line; the test field tells which entries a text calls up', () => {
  renderWithProviders(<WorldBookSection contactId={ID} />);
  expect(screen.getByText('灯塔')).toBeTruthy();
  expect(screen.getByText('灯塔熄了。')).toBeTruthy();
  expect(screen.getByText('已停用')).toBeTruthy();
  // The text contains both 灯塔 and 猫, but the second belongs to the disabled entry, so only the
  // first is expected in the result.
  fireEvent.changeText(screen.getByTestId('world-test-input'), '灯塔下有只猫');
  expect(screen.getByTestId('world-test-result')).toHaveTextContent('会带上：灯塔');
  fireEvent.changeText(screen.getByTestId('world-test-input'), '什么也没有');
  expect(screen.getByTestId('world-test-result')).toHaveTextContent('没有条目会被带上');
});

test('an entry opened and saved unchanged is stored as it was; a changed switch and a new key are stored', () => {
  renderWithProviders(<WorldBookSection contactId={ID} />);
  press('world-row-a');
  press('world-entry-save');
  // Fails if saving adds `constant: false` or loses the unknown `weight` member.
  expect(getWorldBookSync(ID).entries[0]).toEqual(lighthouse);
  press('world-row-a');
  // The spaces around the key must be gone in the stored entry, which is compared with '海港' below.
  fireEvent.changeText(screen.getByTestId('world-key-input'), ' 海港 ');
  press('world-key-add');
  fireEvent(screen.getByTestId('world-constant-switch'), 'valueChange', true);
  press('world-key-remove-灯塔');
  press('world-entry-save');
  expect(getWorldBookSync(ID).entries[0]).toEqual({ ...lighthouse, keys: ['海港'], constant: true });
});

test('an entry needs a text; a new one goes after the others; deleting asks first', () => {
  renderWithProviders(<WorldBookSection contactId={ID} />);
  press('world-add-button');
  fireEvent.changeText(screen.getByTestId('world-key-input'), '码头');
  // The typed key was never added with its button, yet it is expected in the stored entry. This
  // first save is refused for want of content and the dialog stays open, so the next line can go
  // on typing in it.
  press('world-entry-save');
  expect(toast.error).toHaveBeenCalledWith('条目内容不能为空');
  fireEvent.changeText(screen.getByTestId('world-content-input'), '码头有渡船。');
  press('world-entry-save');
  const added = getWorldBookSync(ID).entries[2];
  // The existing entries have orders 1 and 2, so the new one is expected to get 3.
  expect(added).toMatchObject({ keys: ['码头'], content: '码头有渡船。', insertion_order: 3, enabled: true, constant: false });

  press('world-row-b');
  press('world-entry-delete');
  // The earlier tests never press delete, so the first recorded call is this one. The skipped
  // element is the message.
  const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('删除条目');
  // Still three entries: asking alone must not delete anything.
  expect(getWorldBookSync(ID).entries).toHaveLength(3);
  // Index 0 is the cancel button, index 1 the destructive one.
  buttons[1].onPress?.();
  expect(getWorldBookSync(ID).entries.map((e) => e.uid)).toEqual(['a', added.uid]);
});
