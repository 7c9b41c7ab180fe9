/*
 * Checks the banner's wording for messages alone, memories alone and both together, and that it
 * vanishes when both counts are zero. A kind with a count of zero must not be mentioned.
 */
import { render, screen } from '@testing-library/react-native';

import { UnsavedBanner } from './UnsavedBanner';

test.each([
  [{ messages: 3, memories: 0 }, '有 3 条消息尚未保存：存储空间不足'],
  [{ messages: 0, memories: 1 }, '有 1 条记忆尚未保存：存储空间不足'],
  [{ messages: 4, memories: 2 }, '有 4 条消息、2 条记忆尚未保存：存储空间不足'],
])('%j waiting reads "%s"', (count, text) => {
  render(<UnsavedBanner count={count} />);
  expect(screen.getByTestId('unsaved-banner')).toHaveTextContent(text);
});

test('nothing waiting: no banner', () => {
  render(<UnsavedBanner count={{ messages: 0, memories: 0 }} />);
  expect(screen.queryByTestId('unsaved-banner')).toBeNull();
});
