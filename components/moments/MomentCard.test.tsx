/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { appStore } from '@/store/appStore';
import { contactsAtom, momentsAtom, profileAtom } from '@/store/atoms';
import type { Moment } from '@/store/types';
import { renderWithProviders } from '@/test/renderWithProviders';

import { MomentCard } from './MomentCard';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const ME = 'me-id';
const LIN = { id: 'ai_001', name: '林栖', avatar: 'https://example.com/lin.png' };
const YU = { id: 'ai_002', name: '阿屿' };

function setup(moment: Moment, props: Partial<Parameters<typeof MomentCard>[0]> = {}) {
  act(() => {
    appStore.set(profileAtom, { id: ME, name: '小栖', avatar: '' });
    appStore.set(contactsAtom, [LIN, YU]);
    appStore.set(momentsAtom, [moment]);
  });
  const onCommentPress = jest.fn();
  const onShowMomentOptions = jest.fn();
  // The card is drawn from the cell, as the feed does, so that its own writes show.
  function Card() {
    const current = appStore.get(momentsAtom)[0];
    return <MomentCard moment={current} onCommentPress={onCommentPress} onShowMomentOptions={onShowMomentOptions} {...props} />;
  }
  const view = renderWithProviders(<Card />);
  const rerender = () => view.rerender(<Card />);
  return { onCommentPress, onShowMomentOptions, rerender };
}

const base: Moment = {
  id: 'm1',
  userId: LIN.id,
  content: '今天的晚霞好美',
  createdAt: Date.UTC(2025, 4, 1, 12, 30),
  likes: [],
  comments: [],
};

test('header: author name and local time; the avatar opens the author’s personal feed', () => {
  setup(base);
  expect(screen.getByTestId('moment-author-m1')).toHaveTextContent('林栖');
  expect(screen.getByTestId('moment-time-m1')).toHaveTextContent('2025-05-01 20:30');
  fireEvent.press(screen.getByTestId('moment-avatar-m1'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/moments/personal-feed', params: { userId: 'ai_001' } });
});

test('an author nobody knows any more reads "TA"; an empty content draws no text', () => {
  setup({ ...base, userId: 'ai_gone', content: '' });
  expect(screen.getByTestId('moment-author-m1')).toHaveTextContent('TA');
  expect(screen.queryByTestId('moment-content-m1')).toBeNull();
});

test('liking appends the user, shows the likes row and a red heart; a second tap takes it all back', () => {
  const { rerender } = setup({ ...base, likes: undefined });
  expect(screen.queryByTestId('moment-likes-m1')).toBeNull();
  expect(within(screen.getByTestId('moment-like-m1')).getByText('Ionicons:heart-outline')).toBeTruthy();

  fireEvent.press(screen.getByTestId('moment-like-m1'));
  rerender();
  expect(appStore.get(momentsAtom)[0].likes).toEqual([ME]);
  expect(screen.getByTestId('moment-likes-count-m1')).toHaveTextContent('1 人点赞');
  expect(within(screen.getByTestId('moment-like-m1')).getByText('Ionicons:heart')).toHaveStyle({ color: '#FF4D4F' });

  fireEvent.press(screen.getByTestId('moment-like-m1'));
  rerender();
  expect(appStore.get(momentsAtom)[0].likes).toEqual([]);
  expect(screen.queryByTestId('moment-likes-m1')).toBeNull();
});

test('five likes show the first three avatars and the count 5', () => {
  setup({ ...base, likes: [ME, LIN.id, YU.id, 'x', 'y'] });
  expect(screen.getByTestId('moment-likes-count-m1')).toHaveTextContent('5 人点赞');
  expect(screen.getByTestId('moment-like-avatar-2-m1')).toBeTruthy();
  expect(screen.queryByTestId('moment-like-avatar-3-m1')).toBeNull();
});

test('comment rows: an answer names whom it answers, unless that comment is gone', () => {
  const comments = [
    { id: 'c1', userId: YU.id, content: '好看！', createdAt: 1 },
    { id: 'c2', userId: ME, content: '谢谢', createdAt: 2, replyTo: 'c1' },
    { id: 'c3', userId: LIN.id, content: '嘿嘿', createdAt: 3, replyTo: 'deleted' },
  ];
  const { onCommentPress } = setup({ ...base, comments });
  expect(screen.getByTestId('comment-text-m1-c1')).toHaveTextContent('好看！', { exact: true });
  expect(screen.getByTestId('comment-text-m1-c2')).toHaveTextContent('回复阿屿：谢谢', { exact: true });
  expect(screen.getByTestId('comment-text-m1-c3')).toHaveTextContent('嘿嘿', { exact: true });

  fireEvent.press(screen.getByTestId('comment-row-m1-c2'));
  expect(onCommentPress).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'm1' }), comments[1]);
  fireEvent.press(screen.getByTestId('moment-comment-m1'));
  expect(onCommentPress).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'm1' }));
  expect(onCommentPress.mock.lastCall).toHaveLength(1);
});

test.each([
  ['off by default, even on the user’s own moment', ME, undefined, false],
  ['on, on a character’s moment', LIN.id, true, false],
  ['on, on the user’s own moment', ME, true, true],
])('the "more" control: %s', (_label, userId, showOptions, isShown) => {
  const { onShowMomentOptions } = setup({ ...base, userId }, showOptions === undefined ? {} : { showOptions });
  const more = screen.queryByTestId('moment-more-m1');
  expect(more !== null).toBe(isShown);
  if (more) {
    fireEvent.press(more);
    expect(onShowMomentOptions).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
  }
});
