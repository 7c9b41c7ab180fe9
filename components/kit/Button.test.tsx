/*
 * Checks which of text, slot and children Button draws, and that its disabled prop, passed on to
 * Pressable, stops presses. Text takes precedence over children, while the slot comes before
 * either.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { ThemedText } from './ThemedText';

describe('Button', () => {
  test('with both text and content it draws only the text', () => {
    render(
      <Button testID="b" text="发布">
        <ThemedText>内容</ThemedText>
      </Button>,
    );
    expect(screen.getByText('发布')).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
  });

  test('without text it draws the content, after the slot', () => {
    render(
      <Button testID="b" slot={<ThemedText>前</ThemedText>}>
        <ThemedText>内容</ThemedText>
      </Button>,
    );
    // The matches come back in tree order, so comparing the whole array checks the position of the
    // slot as well as its presence.
    const texts = screen.getAllByText(/前|内容/).map((node) => node.props.children);
    expect(texts).toEqual(['前', '内容']);
  });

  // Each row is the disabled value, then the number of onPress calls expected from one press.
  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: presses reach onPress %i time(s)', (disabled, calls) => {
    const onPress = jest.fn();
    render(<Button testID="b" text="确定" variant="confirm" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
