/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { appStore } from '@/store/appStore';
import { profileAtom } from '@/store/atoms';
import type { Profile } from '@/store/types';
import { EditProfileScreen as Me } from '@/components/me/EditProfileScreen';
import { ProfileScreen } from '@/components/me/ProfileScreen';
import { renderWithProviders } from '@/test/renderWithProviders';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), push: jest.fn() },
  usePathname: () => '/more/edit',
  useLocalSearchParams: () => ({}),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../alert/alert', () => ({ alert: jest.fn() }));
jest.mock('../alert/toast', () => ({ toast: { success: jest.fn(), error: jest.fn(), show: jest.fn() } }));
jest.mock('sonner-native', () => ({ toast: jest.fn(), Toaster: () => null }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@/components/files/pickPicture', () => ({ pickPicture: jest.fn() }));

const { alert } = require('../alert/alert') as { alert: jest.Mock };
const { toast } = require('../alert/toast') as { toast: { success: jest.Mock } };
const { pickPicture } = require('@/components/files/pickPicture') as { pickPicture: jest.Mock };
const Clipboard = require('expo-clipboard') as { setStringAsync: jest.Mock };

const base: Profile = { id: 'device-1', name: '小栖', status: '', avatar: 'asset:/images/icon.png', createdAt: 1 };

function arrange(profile: Profile = base) {
  act(() => appStore.set(profileAtom, profile));
}

describe('edit screen', () => {
  test('a 16th character of the name is not taken; confirming stores the name and stamps updatedAt', () => {
    arrange();
    renderWithProviders(<Me />);
    fireEvent.press(screen.getByTestId('edit-row-name'));
    fireEvent.changeText(screen.getByTestId('name-modal-input'), '一二三四五六七八九十一二三四五');
    fireEvent.changeText(screen.getByTestId('name-modal-input'), '一二三四五六七八九十一二三四五六');
    expect(screen.getByTestId('name-modal-counter')).toHaveTextContent('15/15');
    fireEvent.press(screen.getByTestId('name-modal-confirm'));
    const stored = appStore.get(profileAtom);
    expect(stored.name).toBe('一二三四五六七八九十一二三四五');
    expect(stored.updatedAt).toEqual(expect.any(Number));
    expect(screen.queryByTestId('name-modal')).toBeNull();
  });

  test('closing an editor keeps the typed text for the next opening and leaves the profile alone', () => {
    arrange();
    renderWithProviders(<Me />);
    fireEvent.press(screen.getByTestId('edit-row-name'));
    fireEvent.changeText(screen.getByTestId('name-modal-input'), '草稿');
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    expect(screen.queryByTestId('name-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-row-name'));
    expect(screen.getByTestId('name-modal-input').props.value).toBe('草稿');
    expect(appStore.get(profileAtom)).toEqual(base);
  });

  test('an empty name is stored as empty and the row shows no value', () => {
    arrange();
    renderWithProviders(<Me />);
    fireEvent.press(screen.getByTestId('edit-row-name'));
    fireEvent.changeText(screen.getByTestId('name-modal-input'), '');
    fireEvent.press(screen.getByTestId('name-modal-confirm'));
    expect(appStore.get(profileAtom).name).toBe('');
    expect(screen.queryByTestId('edit-row-name-value')).toBeNull();
  });

  test.each([
    ['seven digits are refused with the alert and nothing is stored', '2000010', undefined, true],
    ['a hyphenated date is filtered and stored', '2000-13-01', 20001301, false],
  ])('birthday: %s', (_label, typed, stored, isRefused) => {
    arrange();
    renderWithProviders(<Me />);
    fireEvent.press(screen.getByTestId('edit-row-birthday'));
    expect(screen.getByTestId('birthday-modal-input').props.value).toBe('20000101');
    fireEvent.changeText(screen.getByTestId('birthday-modal-input'), typed);
    fireEvent.press(screen.getByTestId('birthday-modal-confirm'));
    expect(appStore.get(profileAtom).birthday).toBe(stored);
    if (isRefused) {
      expect(alert).toHaveBeenCalledWith('', '请输入正确的8位日期，例如 20000101');
      expect(screen.getByTestId('birthday-modal')).toBeTruthy();
    } else {
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByTestId('edit-row-birthday-value')).toHaveTextContent('2000-13-01');
    }
  });

  test('gender: confirming without a choice leaves it unset; choosing 女生 shows 女', () => {
    arrange();
    renderWithProviders(<Me />);
    fireEvent.press(screen.getByTestId('edit-row-gender'));
    fireEvent.press(screen.getByTestId('gender-modal-confirm'));
    expect(appStore.get(profileAtom).gender).toBeUndefined();
    expect(screen.queryByTestId('edit-row-gender-value')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-row-gender'));
    fireEvent.press(screen.getByTestId('gender-modal-female'));
    fireEvent.press(screen.getByTestId('gender-modal-confirm'));
    expect(appStore.get(profileAtom).gender).toBe('female');
    expect(screen.getByTestId('edit-row-gender-value')).toHaveTextContent('女');
  });

  test.each([
    ['a picked picture becomes the avatar', () => Promise.resolve('file:///doc/new.jpg'), 'file:///doc/new.jpg', false],
    ['cancelling changes nothing', () => Promise.resolve(null), base.avatar, false],
    ['a failed copy alerts and keeps the old avatar', () => Promise.reject(new Error('disk')), base.avatar, true],
  ])('avatar: %s', async (_label, result, avatar, isAlerted) => {
    arrange();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    pickPicture.mockImplementation(result);
    renderWithProviders(<Me />);
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
    expect(appStore.get(profileAtom).avatar).toBe(avatar);
    expect(alert).toHaveBeenCalledTimes(isAlerted ? 1 : 0);
    if (isAlerted) expect(alert).toHaveBeenCalledWith('错误', '上传头像失败，请重试');
    jest.restoreAllMocks();
  });

  test('tapping the id copies it and confirms with a toast', async () => {
    arrange();
    renderWithProviders(<Me />);
    await act(async () => fireEvent.press(screen.getByTestId('edit-copy-id')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('device-1');
    expect(toast.success).toHaveBeenCalledWith('ID已复制到剪贴板');
  });
});

describe('me tab', () => {
  test('with an empty status the editor proposes 在线, and confirming at once stores it', () => {
    arrange({ ...base, name: '' });
    renderWithProviders(<ProfileScreen />);
    expect(screen.getByTestId('me-name')).toHaveTextContent('昵称');
    expect(screen.getByTestId('me-status')).toHaveTextContent('+ 状态');
    fireEvent.press(screen.getByTestId('me-status'));
    expect(screen.getByTestId('status-modal-input').props.value).toBe('在线');
    fireEvent.press(screen.getByTestId('status-modal-confirm'));
    expect(appStore.get(profileAtom).status).toBe('在线');
    expect(screen.getByTestId('me-status')).toHaveTextContent('在线');
  });

  test('清除全部 asks first; only 确定 clears the stored profile, and the screen shows the fresh default', () => {
    arrange({ ...base, name: '留着' });
    renderWithProviders(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('me-row-clear'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['提示', '确定要清除全部吗？']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', 'destructive'],
    ]);
    const { syncStorage } = require('@/store/syncStorage');
    expect(syncStorage.getItem('profile')).not.toBeNull();
    act(() => buttons[1].onPress());
    expect(syncStorage.getItem('profile')).toBeNull();
    expect(screen.getByTestId('me-name')).toHaveTextContent('昵称');
    expect(jest.mocked(require('../alert/toast').toast.success)).toHaveBeenCalledWith('已清除全部数据');
  });
});
