/*
 * Runs AlertDialogs against the real alert queue: a test renders the component, queues requests
 * through show, presses what is drawn, then checks the screen or the callbacks. The queue is
 * module state that outlives a test, so leftovers are answered after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertDialogs } from './AlertDialogs';
import { answerAlert, enqueueAlert, getAlertQueue } from './alertQueue';

// The browser build's system alert: queued by alert(), drawn by AlertDialogs at the root.
function show(...args: Parameters<typeof enqueueAlert>) {
  // Queueing notifies the mounted component at once; act applies that re-render before the next
  // query reads the screen.
  act(() => enqueueAlert(...args));
}

// Answering swaps in a new queue array instead of editing the old one, so this loop still reaches
// each leftover request.
afterEach(() => {
  // leave no dialog behind for the next test
  for (const request of getAlertQueue()) answerAlert(request.key, 0);
});

describe('alert dialogs', () => {
  test('shows title, message and buttons; an answer closes the dialog before running its action', () => {
    render(<AlertDialogs />);
    const seenOpen: boolean[] = [];
    // Records whether the queue still held a request while the action ran; [false] proves the
    // removal came first, which a check after the press could not show.
    const onDelete = jest.fn(() => seenOpen.push(getAlertQueue().length > 0));
    show('删除联系人', '确定要删除该联系人吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', style: 'destructive', onPress: onDelete },
    ]);
    expect(screen.getByTestId('alert-title').props.children).toBe('删除联系人');
    expect(screen.getByTestId('alert-message').props.children).toBe('确定要删除该联系人吗？');
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('取消');

    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(seenOpen).toEqual([false]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('without buttons it still has one answer that closes it', () => {
    render(<AlertDialogs />);
    show('提示');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    // No buttons were passed, so button 0 comes from DEFAULT_ALERT_BUTTONS.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('two alerts are answered one after the other, oldest first', () => {
    render(<AlertDialogs />);
    show('第一个', undefined, [{ text: '好的' }]);
    show('第二个', undefined, [{ text: '好的' }]);
    expect(screen.getByTestId('alert-title').props.children).toBe('第一个');
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title').props.children).toBe('第二个');
  });

  // Columns: cancelable, expected onDismiss calls, whether the dialog is still drawn after the
  // tap.
  test.each([
    [false, 0, true],
    [true, 1, false],
  ])('cancelable %s: a tap beside the dialog dismisses it %i time(s)', (cancelable, dismissals, staysOpen) => {
    const onDismiss = jest.fn();
    render(<AlertDialogs />);
    show('提示', '请先阅读并同意用户协议和隐私政策', [{ text: '好的' }], { cancelable, onDismiss });
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(screen.queryByTestId('alert-dialog') !== null).toBe(staysOpen);
  });
});
