/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { Navbar } from './Navbar';
import { ThemedText } from './ThemedText';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
  // A fixed nested path for goBack to work from; the test with no history expects its parent,
  // /setting.
  usePathname: () => '/setting/feedback',
  useLocalSearchParams: () => ({}),
}));

/**
 * The bar's style is an array of layers; flattening merges them, with later ones winning, into the
 * values that take effect.
 */
function barStyle() {
  return StyleSheet.flatten(screen.getByTestId('navbar').props.style);
}

describe('Navbar', () => {
  // Columns: name, top inset, hidePadding, expected paddingTop. The usual padding is the larger of
  // the inset and 30, so 24 gives 30 and 47 stays 47; hidePadding ignores the inset and gives 20.
  test.each([
    ['no inset still gives 30', 0, false, 30],
    ['a small inset gives 30', 24, false, 30],
    ['a tall inset is used as it is', 47, false, 47],
    ['hidePadding gives exactly 20 without an inset', 0, true, 20],
    ['hidePadding gives exactly 20 under a tall inset', 47, true, 20],
  ])('top padding: %s', (_name, top, hidePadding, expected) => {
    renderWithProviders(<Navbar title="标题" hidePadding={hidePadding} />, { insets: { top } });
    expect(barStyle()).toMatchObject({ paddingTop: expected, paddingBottom: 8, paddingHorizontal: 16 });
  });

  test('the back button goes back by default, or runs the screen’s own action', () => {
    renderWithProviders(<Navbar title="标题" />);
    fireEvent.press(screen.getByTestId('navbar-back'));
    expect(router.back).toHaveBeenCalledTimes(1);

    const onPressBack = jest.fn();
    screen.rerender(<Navbar title="标题" onPressBack={onPressBack} />);
    fireEvent.press(screen.getByTestId('navbar-back'));
    expect(onPressBack).toHaveBeenCalledTimes(1);
    // The count is still 1 from the first press: onPressBack replaces the default action rather
    // than running before it.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('with nothing to go back to, the back button goes to the screen that owns this one', () => {
    // Applies to the next call only; later calls fall back to the default of true.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    renderWithProviders(<Navbar title="意见与反馈" />);
    fireEvent.press(screen.getByTestId('navbar-back'));
    // Depends on mock calls being cleared between tests, since the same router.back mock was
    // already called in the test above.
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/setting');
  });

  test('an element title is drawn unchanged and showBack false leaves out the back button', () => {
    renderWithProviders(<Navbar showBack={false} title={<ThemedText testID="custom">凌夜</ThemedText>} />);
    expect(screen.queryByTestId('navbar-back')).toBeNull();
    expect(screen.getByTestId('custom').props.children).toBe('凌夜');
    // Only a string title is wrapped in the bar's own text, the one with this testID; an element
    // takes its place as it is.
    expect(screen.queryByTestId('navbar-title')).toBeNull();
  });

  test('a transparent bar is transparent even where the panel is a plain white one', () => {
    renderWithProviders(<Navbar transparent />);
    // Navbar's transparent entry comes last in the style array, after the colour the panel sets
    // for itself, so it wins whichever RnBlurView is in use.
    expect(barStyle().backgroundColor).toBe('transparent');
  });
});
