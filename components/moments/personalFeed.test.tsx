/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { PersonalFeedScreen as PersonalFeed } from '@/components/moments/PersonalFeedScreen';
import { appStore } from '@/store/appStore';
import { contactsAtom, momentsAtom, profileAtom, tempSelectedFriendsAtom } from '@/store/atoms';
import type { Moment } from '@/store/types';
import { renderWithProviders } from '@/test/renderWithProviders';
import { SHEET_SWITCH_DELAY_MS } from '@/engine/moments/personalFeedRules';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  useIsFocused: () => true,
  useLocalSearchParams: jest.fn(),
  usePathname: () => '/moments/personal-feed',
}));
jest.mock('expo-router/js-tabs', () => ({ BottomTabBarHeightContext: require('react').createContext(undefined) }));
jest.mock('../alert/alert', () => ({ alert: jest.fn() }));
jest.mock('../alert/toast', () => ({ toast: { show: jest.fn(), success: jest.fn(), error: jest.fn() } }));
jest.mock('sonner-native', () => ({ toast: jest.fn(), Toaster: () => null }));

const { useLocalSearchParams } = require('expo-router') as { useLocalSearchParams: jest.Mock };
const { alert } = require('../alert/alert') as { alert: jest.Mock };
const { toast } = require('../alert/toast') as { toast: { show: jest.Mock } };

type AlertButton = { text: string; onPress?: () => void };
function pressAlertButton(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

const friend = { id: 'ai_001', name: '林栖' };
const moments: Moment[] = [
  { id: '1', userId: 'me', content: '我的第一条', createdAt: 1, visibility: 'selected', selectedFriends: [friend] },
  { id: 'u-1', userId: 'ai_001', content: '林栖的动态', createdAt: 2 },
  {
    id: '3',
    userId: 'me',
    content: '我的第二条',
    createdAt: 3,
    comments: [
      { id: 'c1', userId: 'me', content: '自己的评论', createdAt: 4 },
      { id: 'c2', userId: 'ai_001', content: '林栖的评论', createdAt: 5 },
    ],
  },
];

function open(userId: string) {
  useLocalSearchParams.mockReturnValue({ userId });
  renderWithProviders(<PersonalFeed />);
}

// Fake timers throughout: the 10 ms sheet switch, and the list's own batched renders, which would
// otherwise land in the next test.
beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    appStore.set(profileAtom, { id: 'me', name: '小栖' });
    appStore.set(contactsAtom, [{ id: 'ai_001', name: '林栖' }]);
    appStore.set(momentsAtom, moments);
    appStore.set(tempSelectedFriendsAtom, []);
  });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('header and list', () => {
  test.each([
    ['the user', 'me', '小栖', '2 条动态', ['3', '1'], true],
    ['a character', 'ai_001', '林栖', '1 条动态', ['u-1'], false],
    ['a character deleted since', 'gone', 'TA', '0 条动态', [], false],
  ])('%s', (_label, userId, name, count, ids, hasMore) => {
    open(userId);
    expect(screen.getByTestId('personal-feed-name').props.children).toBe(name);
    expect(screen.getByTestId('personal-feed-count').props.children).toBe(count);
    const cards = screen.queryAllByTestId(/^moment-card-/).map((c) => c.props.testID);
    expect(cards).toEqual(ids.map((id) => `moment-card-${id}`));
    expect(screen.queryAllByTestId(/^moment-more-/).length > 0).toBe(hasMore);
    if (ids.length === 0)
      expect(screen.getByTestId('personal-feed-empty-description').props.children).toBe('TA还没有发布任何动态');
  });

  test('follows the moments cell: a moment added elsewhere appears and the count follows', () => {
    open('me');
    act(() => appStore.set(momentsAtom, (list) => [...list, { id: '9', userId: 'me', content: '新的', createdAt: 9 }]));
    expect(screen.getByTestId('personal-feed-count').props.children).toBe('3 条动态');
    expect(screen.queryAllByTestId(/^moment-card-/)[0].props.testID).toBe('moment-card-9');
  });
});

describe('own moments', () => {
  test('the delete question: "取消" keeps the moment, "删除" takes it with a toast', () => {
    open('me');
    fireEvent.press(screen.getByTestId('moment-more-3'));
    fireEvent.press(screen.getByTestId('moment-options-delete'));
    expect(alert).toHaveBeenLastCalledWith('删除动态', '确定要删除这条动态吗？', expect.any(Array));
    // the options sheet goes as soon as the question is up
    expect(screen.queryByTestId('moment-options')).toBeNull();
    pressAlertButton('取消');
    expect(appStore.get(momentsAtom)).toHaveLength(3);

    fireEvent.press(screen.getByTestId('moment-more-3'));
    fireEvent.press(screen.getByTestId('moment-options-delete'));
    pressAlertButton('删除');
    expect(appStore.get(momentsAtom).map((m) => m.id)).toEqual(['1', 'u-1']);
    expect(toast.show).toHaveBeenCalledWith('动态已删除', 1000);
    expect(screen.queryByTestId('moment-card-3')).toBeNull();
  });

  test('a visibility change hands the audience over, opens the sheet after the options sheet, and stores the choice', () => {
    open('me');
    fireEvent.press(screen.getByTestId('moment-more-1'));
    expect(screen.getByTestId('moment-options-current').props.children).toBe('当前: 部分可见');
    fireEvent.press(screen.getByTestId('moment-options-visibility'));
    expect(appStore.get(tempSelectedFriendsAtom)).toEqual([friend]);
    expect(screen.queryByTestId('moment-options')).toBeNull();
    expect(screen.queryByTestId('visibility-options')).toBeNull();
    act(() => jest.advanceTimersByTime(SHEET_SWITCH_DELAY_MS));
    expect(screen.getByTestId('visibility-option-selected-check')).toBeTruthy();
    expect(screen.getByTestId('visibility-option-selected-text').props.children).toBe('部分可见 (1人)');

    fireEvent.press(screen.getByTestId('visibility-option-private'));
    fireEvent.press(screen.getByTestId('visibility-confirm'));
    expect(appStore.get(momentsAtom)[0]).toMatchObject({ visibility: 'private', selectedFriends: [] });
    expect(toast.show).toHaveBeenCalledWith('可见范围已更新', 1000);
    expect(appStore.get(tempSelectedFriendsAtom)).toEqual([]);
    expect(screen.queryByTestId('visibility-options')).toBeNull();
  });

  test('closing the visibility sheet leaves the moment as it was and empties the hand-over', () => {
    open('me');
    fireEvent.press(screen.getByTestId('moment-more-1'));
    fireEvent.press(screen.getByTestId('moment-options-visibility'));
    act(() => jest.advanceTimersByTime(SHEET_SWITCH_DELAY_MS));
    fireEvent.press(screen.getByTestId('visibility-option-public'));
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    expect(appStore.get(momentsAtom)[0]).toBe(moments[0]);
    expect(appStore.get(tempSelectedFriendsAtom)).toEqual([]);
  });

  test('leaving before the switch drops the pending sheet', () => {
    open('me');
    fireEvent.press(screen.getByTestId('moment-more-1'));
    fireEvent.press(screen.getByTestId('moment-options-visibility'));
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('comments', () => {
  test('one of the user’s own comments opens its delete sheet, which removes it at once', () => {
    open('me');
    fireEvent.press(screen.getByTestId('comment-row-3-c1'));
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-options-delete'));
    expect(appStore.get(momentsAtom)[2].comments?.map((c) => c.id)).toEqual(['c2']);
    expect(toast.show).toHaveBeenCalledWith('评论已删除', 1000);
    expect(screen.queryByTestId('comment-options')).toBeNull();
  });

  test('somebody else’s comment opens the bar to answer it', () => {
    open('me');
    fireEvent.press(screen.getByTestId('comment-row-3-c2'));
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('回复 林栖...');
  });
});
