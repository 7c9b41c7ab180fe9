/*
 * Checks that ModalCenter closes only through its dimmed area and draws no content while hidden.
 * The two pressables are nested, the card inside the backdrop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ModalCenter } from './ModalCenter';
import { ThemedText } from './ThemedText';

describe('ModalCenter', () => {
  test('a tap on the card keeps it open; a tap on the dimmed area runs onClose', () => {
    const onClose = jest.fn();
    render(
      <ModalCenter visible onClose={onClose}>
        <ThemedText>创建新聊天</ThemedText>
      </ModalCenter>,
    );
    // The press goes to the nearest handler upwards from the target. The card's own empty onPress
    // takes it; without that, the backdrop's onClose would run.
    fireEvent.press(screen.getByTestId('modal-center'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('modal-center-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('hidden, it draws nothing', () => {
    render(
      <ModalCenter visible={false}>
        <ThemedText>创建新聊天</ThemedText>
      </ModalCenter>,
    );
    expect(screen.queryByText('创建新聊天')).toBeNull();
  });
});
