/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { FeedbackScreen as FeedbackPage } from '@/components/settings/FeedbackScreen';
import { renderWithProviders } from '@/test/renderWithProviders';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), push: jest.fn() },
  usePathname: () => '/setting/feedback',
  useLocalSearchParams: () => ({}),
}));
jest.mock('sonner-native', () => ({ toast: jest.fn(), Toaster: () => null }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../alert/alert', () => ({ alert: jest.fn() }));

const { alert } = require('../alert/alert') as { alert: jest.Mock };
const { router } = require('expo-router') as { router: { back: jest.Mock } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function fill(type: string | null, description: string) {
  renderWithProviders(<FeedbackPage />);
  if (type) fireEvent.press(screen.getByTestId(`feedback-type-${type}`));
  fireEvent.changeText(screen.getByTestId('feedback-description'), description);
}

test('the page offers the four types in order, each with its label', () => {
  renderWithProviders(<FeedbackPage />);
  const chips = screen.getAllByTestId(/^feedback-type-/);
  expect(chips.map((chip) => chip.props.testID)).toEqual([
    'feedback-type-bug',
    'feedback-type-suggestion',
    'feedback-type-experience',
    'feedback-type-other',
  ]);
  ['问题反馈', '功能建议', '体验问题', '其他'].forEach((label, i) => expect(chips[i]).toHaveTextContent(new RegExp(`${label}$`)));
});

test.each([
  ['no type, even with a description', null, '闪退了', '请选择反馈类型'],
  ['a type and only blanks', 'bug', '   ', '请填写反馈内容'],
])('%s: the alert, and nothing is submitted', (_label, type, description, message) => {
  fill(type, description);
  fireEvent.press(screen.getByTestId('feedback-submit'));
  expect(alert).toHaveBeenCalledWith('提示', message);
  expect(screen.getByTestId('feedback-submit')).toHaveTextContent('提交反馈');
});

test('a type and a description: busy for a second, then 提交成功, whose 确定 goes back; the empty contact never blocks', () => {
  fill('experience', '加载有点慢');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  expect(screen.getByTestId('feedback-submit')).toHaveTextContent('正在提交...');
  expect(screen.getByTestId('feedback-submit')).toBeDisabled();
  expect(alert).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByTestId('feedback-submit')).toHaveTextContent('提交反馈');
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['提交成功', '感谢您的反馈，我们会尽快处理！']);
  expect(buttons.map((b: { text: string }) => b.text)).toEqual(['确定']);
  buttons[0].onPress();
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('leaving the page while it submits drops the report', () => {
  fill('bug', '问题');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  screen.unmount();
  act(() => jest.runOnlyPendingTimers());
  expect(alert).not.toHaveBeenCalled();
});

test('the chosen type can be changed, not undone; the counter follows the 500-character cut', () => {
  fill('bug', '字'.repeat(520));
  fireEvent.press(screen.getByTestId('feedback-type-other'));
  fireEvent.press(screen.getByTestId('feedback-type-other'));
  expect(screen.getByTestId('feedback-type-other')).toBeChecked();
  expect(screen.getByTestId('feedback-type-bug')).not.toBeChecked();
  expect(screen.getByTestId('feedback-counter')).toHaveTextContent('500/500');
});
