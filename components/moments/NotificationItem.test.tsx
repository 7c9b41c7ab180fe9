/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, screen } from '@testing-library/react-native';

import type { MomentNotification } from '@/engine/moments/useMomentsNotifications';
import type { Moment } from '@/store/types';
import { renderWithProviders } from '@/test/renderWithProviders';

import { NotificationItem } from './NotificationItem';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));

const moment: Moment = { id: 'm1', userId: 'me', content: '今天的晚霞很好看', createdAt: 0 };

function item(extra: Partial<MomentNotification>): MomentNotification {
  return { id: 'n1', userId: 'ai_001', momentId: 'm1', type: 'like', createdAt: Date.UTC(2026, 11, 23, 6, 5), ...extra };
}

test.each([
  ['a like', item({}), 'icon-heart', '点赞了你的动态', null],
  ['a comment with content', item({ type: 'comment', content: '真美' }), 'icon-chatbubble', '评论了你的动态', '"真美"'],
  ['a comment without content', item({ type: 'comment' }), 'icon-chatbubble', '评论了你的动态', null],
] as const)('%s', (_label, notification, icon, action, quoted) => {
  const onPress = jest.fn();
  renderWithProviders(
    <NotificationItem notification={notification} moment={moment} actor={{ id: 'ai_001', name: '林栖' }} onPress={onPress} />,
  );
  expect(screen.getByTestId(icon)).toBeTruthy();
  expect(screen.getByText(action)).toBeTruthy();
  expect(screen.getByText('12月23日 14:05')).toBeTruthy();
  expect(screen.getByText(moment.content)).toBeTruthy();
  if (quoted) expect(screen.getByText(quoted)).toBeTruthy();
  else expect(screen.queryByText(/^".*"$/)).toBeNull();
  fireEvent.press(screen.getByTestId('notification-n1'));
  expect(onPress).toHaveBeenCalledWith('ai_001');
});

test('an actor who is not a contact reads "未知用户"', () => {
  renderWithProviders(<NotificationItem notification={item({})} moment={moment} onPress={() => {}} />);
  expect(screen.getByText('未知用户')).toBeTruthy();
});
