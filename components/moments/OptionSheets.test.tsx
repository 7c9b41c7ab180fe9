/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useIsFocused } from 'expo-router';

import { appStore } from '@/store/appStore';
import { tempSelectedFriendsAtom } from '@/store/atoms';
import type { Visibility } from '@/store/types';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CommentOptionsModal } from './CommentOptionsModal';
import { MomentOptionsModal } from './MomentOptionsModal';
import { VisibilityOptionsModal } from './VisibilityOptionsModal';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useIsFocused: jest.fn(() => true) }));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

const two = [
  { id: 'ai_001', name: '林栖' },
  { id: 'ai_002', name: '阿屿' },
];

beforeEach(() => act(() => appStore.set(tempSelectedFriendsAtom, [])));

describe('visibility sheet', () => {
  function setup(currentVisibility: Visibility, show = true) {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    const sheet = (key: Visibility, isShown: boolean) => (
      <VisibilityOptionsModal show={isShown} onClose={onClose} onConfirm={onConfirm} currentVisibility={key} />
    );
    const view = renderWithProviders(sheet(currentVisibility, show));
    return { onConfirm, rerender: (key: Visibility, isShown = true) => view.rerender(sheet(key, isShown)) };
  }
  const checked = () => screen.getAllByTestId(/^visibility-option-\w+-check$/).map((el) => el.props.testID);

  test('offers the three audiences in order, each with its icon, name and description', () => {
    setup('public');
    const rows = screen.getAllByTestId(/^visibility-option-(public|selected|private)$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'visibility-option-public',
      'visibility-option-selected',
      'visibility-option-private',
    ]);
    // the current audience is ticked
    expect(rows[0]).toHaveTextContent(/^Ionicons:globe-outline公开所有人都可以看到Ionicons:checkmark$/);
    expect(rows[1]).toHaveTextContent(/^Ionicons:people-outline部分可见Ionicons:chevron-forward选择的好友可以看到$/);
    expect(rows[2]).toHaveTextContent(/^Ionicons:lock-closed-outline仅自己可见仅自己可以看到$/);
  });

  test('starts at the current key and hands the choice made in it to onConfirm', () => {
    const { onConfirm } = setup('public');
    expect(checked()).toEqual(['visibility-option-public-check']);
    fireEvent.press(screen.getByTestId('visibility-option-private'));
    expect(checked()).toEqual(['visibility-option-private-check']);
    fireEvent.press(screen.getByTestId('visibility-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('private');
  });

  test('the "selected" row opens the audience picker without changing the choice; friends handed back select it', () => {
    const { onConfirm } = setup('public');
    fireEvent.press(screen.getByTestId('visibility-option-selected'));
    expect(router.push).toHaveBeenCalledWith('/moments/friends-selection');
    expect(checked()).toEqual(['visibility-option-public-check']);
    act(() => appStore.set(tempSelectedFriendsAtom, two));
    expect(checked()).toEqual(['visibility-option-selected-check']);
    expect(screen.getByTestId('visibility-option-selected-text')).toHaveTextContent('部分可见 (2人)');
    fireEvent.press(screen.getByTestId('visibility-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('selected');
  });

  test('keeps its choice while hidden, and follows a new current key', () => {
    const { rerender } = setup('public');
    fireEvent.press(screen.getByTestId('visibility-option-private'));
    rerender('public', false);
    expect(screen.queryByTestId('visibility-confirm')).toBeNull();
    rerender('public');
    expect(checked()).toEqual(['visibility-option-private-check']);
    rerender('selected');
    expect(checked()).toEqual(['visibility-option-selected-check']);
  });

  test('steps aside while its screen is covered (the picker pushed above it)', () => {
    jest.mocked(useIsFocused).mockReturnValue(false);
    setup('public');
    expect(screen.queryByTestId('visibility-confirm')).toBeNull();
    jest.mocked(useIsFocused).mockReturnValue(true);
  });
});

test('moment options: each row runs its action, then closes; the current audience is named without a count', () => {
  const onClose = jest.fn();
  const onDeleteMoment = jest.fn();
  const onAdjustVisibility = jest.fn();
  renderWithProviders(
    <MomentOptionsModal
      show
      onClose={onClose}
      onDeleteMoment={onDeleteMoment}
      onAdjustVisibility={onAdjustVisibility}
      currentVisibility="selected"
    />,
  );
  expect(screen.getByTestId('moment-options-current')).toHaveTextContent('当前: 部分可见', { exact: true });
  fireEvent.press(screen.getByTestId('moment-options-delete'));
  expect(onDeleteMoment).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('moment-options-visibility'));
  expect(onAdjustVisibility).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('comment options: the row deletes at once, without closing on its own', () => {
  const onClose = jest.fn();
  const onDeleteComment = jest.fn();
  renderWithProviders(<CommentOptionsModal show onClose={onClose} onDeleteComment={onDeleteComment} />);
  expect(screen.getByText('删除评论')).toBeTruthy();
  fireEvent.press(screen.getByTestId('comment-options-delete'));
  expect(onDeleteComment).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});
