/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import kvStore from 'expo-sqlite/kv-store';

import { CreateMomentScreen as CreateMoment } from '@/components/moments/CreateMomentScreen';
import { FriendsSelectionScreen as FriendsSelection } from '@/components/moments/FriendsSelectionScreen';
import { appStore } from '@/store/appStore';
import { contactsAtom, momentsAtom, profileAtom, tempSelectedFriendsAtom } from '@/store/atoms';
import type { Contact, SelectedFriend } from '@/store/types';
import { renderWithProviders } from '@/test/renderWithProviders';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  useIsFocused: () => true,
  usePathname: () => '/moments/create',
  useLocalSearchParams: () => ({}),
}));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../alert/alert', () => ({ alert: jest.fn() }));
jest.mock('../alert/toast', () => ({ toast: { show: jest.fn(), success: jest.fn(), error: jest.fn() } }));
jest.mock('sonner-native', () => ({ toast: jest.fn(), Toaster: () => null }));

const { router } = require('expo-router') as { router: { back: jest.Mock } };
const { alert } = require('../alert/alert') as { alert: jest.Mock };
const { toast } = require('../alert/toast') as { toast: { show: jest.Mock } };

const contacts: Contact[] = [
  { id: 'c1', name: 'xaby', avatar: 'https://x/1.png' },
  { id: 'c2', name: '林栖' },
  { id: 'c3', name: 'Abe' },
];

// Fake timers, so that the lists' batched renders run inside the test that caused them.
beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    appStore.set(profileAtom, { id: 'me', name: '小栖' });
    appStore.set(momentsAtom, []);
    appStore.set(contactsAtom, contacts);
    appStore.set(tempSelectedFriendsAtom, []);
  });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('posting screen', () => {
  test('two presses before the screen has gone post the text once', () => {
    renderWithProviders(<CreateMoment />);
    fireEvent.changeText(screen.getByTestId('moment-text'), ' 一条 ');
    fireEvent.press(screen.getByTestId('moment-submit'));
    fireEvent.press(screen.getByTestId('moment-submit'));
    expect(appStore.get(momentsAtom).map((m) => m.content)).toEqual(['一条']);
    expect(toast.show).toHaveBeenCalledWith('动态发布成功！', 2000, 'moment-posted');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('a refused write shows "错误" and keeps the text for another try, which can then succeed', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWithProviders(<CreateMoment />);
    fireEvent.changeText(screen.getByTestId('moment-text'), '存不下');
    const refuse = jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    fireEvent.press(screen.getByTestId('moment-submit'));
    expect(alert).toHaveBeenCalledWith('错误', '发布失败，请重试');
    expect(appStore.get(momentsAtom)).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('moment-text').props.value).toBe('存不下');
    expect(screen.getByText('发布')).toBeTruthy();

    refuse.mockRestore();
    fireEvent.press(screen.getByTestId('moment-submit'));
    expect(appStore.get(momentsAtom).map((m) => m.content)).toEqual(['存不下']);
  });

  test('choosing "public" after friends were picked drops them from the post', () => {
    renderWithProviders(<CreateMoment />);
    fireEvent.changeText(screen.getByTestId('moment-text'), '给谁看');
    fireEvent.press(screen.getByTestId('moment-visibility'));
    // the picker hands two friends back while the sheet is open
    act(() =>
      appStore.set(
        tempSelectedFriendsAtom,
        contacts.slice(0, 2).map(({ id, name, avatar }) => ({ id, name, avatar })),
      ),
    );
    fireEvent.press(screen.getByTestId('visibility-confirm'));
    expect(screen.getByTestId('moment-visibility-text').props.children).toBe('部分可见 (2人)');
    expect(appStore.get(tempSelectedFriendsAtom)).toEqual([]);

    // reopening hands the chosen friends over again; the sheet shows "selected"
    fireEvent.press(screen.getByTestId('moment-visibility'));
    expect(appStore.get(tempSelectedFriendsAtom).map((f) => f.id)).toEqual(['c1', 'c2']);
    expect(screen.getByTestId('visibility-option-selected-check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('visibility-option-public'));
    fireEvent.press(screen.getByTestId('visibility-confirm'));
    expect(screen.getByTestId('moment-visibility-text').props.children).toBe('公开');

    fireEvent.press(screen.getByTestId('moment-submit'));
    expect(appStore.get(momentsAtom)[0]).toMatchObject({ visibility: 'public', selectedFriends: [] });
  });

  test('closing the sheet without "确定" keeps the key and the friends, and empties the hand-over', () => {
    renderWithProviders(<CreateMoment />);
    fireEvent.press(screen.getByTestId('moment-visibility'));
    fireEvent.press(screen.getByTestId('visibility-option-private'));
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    expect(screen.getByTestId('moment-visibility-text').props.children).toBe('公开');
    expect(appStore.get(tempSelectedFriendsAtom)).toEqual([]);
  });
});

describe('audience picker', () => {
  function friend(c: Contact): SelectedFriend {
    return { id: c.id, name: c.name, avatar: c.avatar };
  }

  test('with no contacts: "暂无好友" and a disabled "请选择好友"', () => {
    act(() => appStore.set(contactsAtom, []));
    renderWithProviders(<FriendsSelection />);
    expect(screen.getByTestId('friends-empty').props.children).toBe('暂无好友');
    expect(screen.getByText('请选择好友')).toBeTruthy();
    fireEvent.press(screen.getByTestId('friends-confirm'));
    expect(router.back).not.toHaveBeenCalled();
  });

  test('starts from the handed-over audience; back hands nothing over', () => {
    act(() => appStore.set(tempSelectedFriendsAtom, [friend(contacts[1])]));
    renderWithProviders(<FriendsSelection />);
    expect(screen.getByTestId('friend-mark-c2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('friend-row-c1'));
    fireEvent.press(screen.getByTestId('navbar-back'));
    expect(appStore.get(tempSelectedFriendsAtom)).toEqual([friend(contacts[1])]);
  });

  test('"全选" under a search adds only the matches; confirming hands the picks over in order', () => {
    act(() => appStore.set(tempSelectedFriendsAtom, [friend(contacts[1])]));
    renderWithProviders(<FriendsSelection />);
    fireEvent.changeText(screen.getByTestId('friends-search'), 'AB');
    expect(screen.queryByTestId('friend-row-c2')).toBeNull();
    fireEvent.press(screen.getByTestId('friends-select-all'));
    expect(screen.getByText('取消全选')).toBeTruthy();
    fireEvent.press(screen.getByTestId('friends-search-clear'));
    // the earlier pick and the two matches are every contact
    expect(screen.getByText('取消全选')).toBeTruthy();
    expect(screen.getByText('确定 (3)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('friends-confirm'));
    expect(appStore.get(tempSelectedFriendsAtom).map((f) => f.id)).toEqual(['c2', 'c1', 'c3']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('a search matching nothing says "没有找到匹配的好友"', () => {
    renderWithProviders(<FriendsSelection />);
    fireEvent.changeText(screen.getByTestId('friends-search'), 'zz');
    expect(screen.getByTestId('friends-empty').props.children).toBe('没有找到匹配的好友');
  });
});
