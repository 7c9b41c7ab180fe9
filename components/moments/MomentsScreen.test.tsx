/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { TextInput } from 'react-native';

import { MomentsScreen } from '@/components/moments/MomentsScreen';
import { appStore } from '@/store/appStore';
import { contactsAtom, momentsAtom, profileAtom } from '@/store/atoms';
import type { Moment } from '@/store/types';
import { moment as baseMoment } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';

import { toast } from '../alert/toast';
import { COMMENT_FOCUS_DELAY_MS } from './CommentInput';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, push: jest.fn() },
  usePathname: () => '/moments',
  useLocalSearchParams: () => ({}),
}));
jest.mock('@legendapp/list/react-native', () => require('@/test/mocks/legend-list'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('../alert/toast', () => ({ toast: { show: jest.fn() } }));
// The kit's barrel brings the toast host and the web page along.
jest.mock('sonner-native', () => ({ toast: jest.fn(), Toaster: () => null }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const ME = 'me-id';
const LIN = { id: 'ai_001', name: '林栖' };
const YU = { id: 'ai_002', name: '阿屿', blocked: true };

const moment = (id: string, overrides: Partial<Moment> = {}): Moment =>
  baseMoment(id, { userId: LIN.id, createdAt: 1_700_000_000_000, ...overrides });

function setup(moments: Moment[]) {
  act(() => {
    appStore.set(profileAtom, { id: ME, name: '小栖' });
    appStore.set(contactsAtom, [LIN, YU]);
    appStore.set(momentsAtom, moments);
  });
  return renderWithProviders(<MomentsScreen />);
}

const cardIds = () => screen.getAllByTestId(/^moment-card-/).map((el) => String(el.props.testID).replace('moment-card-', ''));
const stored = (id: string) => appStore.get(momentsAtom).find((m) => m.id === id)!;

afterEach(() => jest.useRealTimers());

test('an empty cell shows only the empty state', () => {
  setup([]);
  expect(screen.getByTestId('moments-empty-title')).toHaveTextContent('暂无动态');
  expect(screen.getByTestId('moments-empty-description')).toHaveTextContent('还没有任何动态，快来发布第一条吧！');
  expect(screen.queryByTestId(/^moment-card-/)).toBeNull();
});

test('every moment is listed, last added first, whatever its time, audience or author; no options control', () => {
  setup([
    moment('A', { createdAt: 3, userId: ME, visibility: 'private' }),
    moment('B', { createdAt: 1, userId: YU.id }),
    moment('C', { createdAt: 2, userId: ME, visibility: 'selected', selectedFriends: [{ id: LIN.id, name: LIN.name }] }),
  ]);
  expect(cardIds()).toEqual(['C', 'B', 'A']);
  expect(screen.queryByTestId(/^moment-more-/)).toBeNull();
});

test('the bell opens the notifications, the plus opens posting; no badge while nothing is unread', () => {
  setup([moment('A')]);
  fireEvent.press(screen.getByTestId('moments-bell'));
  expect(router.push).toHaveBeenLastCalledWith('/moments/timeline');
  fireEvent.press(screen.getByTestId('moments-add'));
  expect(router.push).toHaveBeenLastCalledWith('/moments/create');
  expect(screen.queryByTestId('moments-bell-badge')).toBeNull();
});

describe('comment bar', () => {
  function openBar(press: string) {
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId(press));
    return screen.getByTestId('comment-input');
  }

  test('takes the focus 100 ms after it appears, not before', () => {
    setup([moment('A')]);
    openBar('moment-comment-A');
    const { focus } = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    act(() => jest.advanceTimersByTime(COMMENT_FOCUS_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('a text of only blanks cannot be sent: the icon stays grey and disabled', () => {
    setup([moment('A')]);
    const input = openBar('moment-comment-A');
    expect(input.props.placeholder).toBe('写评论...');
    expect(input.props.maxLength).toBe(500);
    fireEvent.changeText(input, '   \n ');
    expect(screen.getByTestId('comment-send')).toBeDisabled();
    expect(screen.getByText('Ionicons:send-outline')).toHaveStyle({ color: '#C5C1CC' });
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(stored('A').comments).toEqual([]);
    fireEvent.changeText(input, ' 好 ');
    expect(screen.getByTestId('comment-send')).toBeEnabled();
    expect(screen.getByText('Ionicons:send-outline')).toHaveStyle({ color: '#B163FF' });
  });

  test('a new comment on a moment stored without a list creates it; the bar closes with a toast', () => {
    setup([moment('A', { comments: undefined })]);
    fireEvent.changeText(openBar('moment-comment-A'), '  真好看  ');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(stored('A').comments).toEqual([expect.objectContaining({ userId: ME, content: '真好看' })]);
    expect(stored('A').comments?.[0]).not.toHaveProperty('replyTo');
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    expect(toast.show).toHaveBeenCalledWith('评论成功', 1000);
  });

  test('tapping somebody else’s comment answers it, with that commenter’s name in the placeholder', () => {
    setup([moment('A', { comments: [{ id: 'c1', userId: LIN.id, content: '在吗', createdAt: 1 }] })]);
    const input = openBar('comment-row-A-c1');
    expect(input.props.placeholder).toBe('回复 林栖...');
    fireEvent.changeText(input, '在的');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(stored('A').comments?.[1]).toMatchObject({ userId: ME, content: '在的', replyTo: 'c1' });
    expect(toast.show).toHaveBeenCalledWith('回复成功', 1000);
    expect(screen.getByTestId('comment-text-A-' + stored('A').comments![1].id)).toHaveTextContent('回复林栖：在的');
  });

  test('an answer to a commenter nobody knows says "TA"', () => {
    setup([moment('A', { comments: [{ id: 'c1', userId: 'ai_gone', content: '嗨', createdAt: 1 }] })]);
    expect(openBar('comment-row-A-c1').props.placeholder).toBe('回复 TA...');
  });

  test('losing the focus closes the bar and throws the text away; the next bar starts empty', () => {
    setup([moment('A')]);
    const input = openBar('moment-comment-A');
    fireEvent.changeText(input, '写了一半');
    fireEvent(input, 'blur');
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    expect(stored('A').comments).toEqual([]);
    expect(openBar('moment-comment-A').props.value).toBe('');
  });
});

describe('own comments', () => {
  const comments = [
    { id: 'c1', userId: ME, content: '我先说', createdAt: 1 },
    { id: 'c2', userId: LIN.id, content: '我接着说', createdAt: 2, replyTo: 'c1' },
  ];

  test('tapping one opens the delete sheet, never the bar; deleting keeps its answers, without the prefix', () => {
    setup([moment('A', { comments })]);
    expect(screen.getByTestId('comment-text-A-c2')).toHaveTextContent('回复小栖：我接着说');
    fireEvent.press(screen.getByTestId('comment-row-A-c1'));
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-options-delete'));
    expect(stored('A').comments).toEqual([comments[1]]);
    expect(toast.show).toHaveBeenCalledWith('评论已删除', 1000);
    expect(screen.queryByTestId('comment-options-delete')).toBeNull();
    expect(screen.getByTestId('comment-text-A-c2')).toHaveTextContent('我接着说', { exact: true });
  });
});
