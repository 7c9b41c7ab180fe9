import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appStore } from '@/store/appStore';
import { configAtom, contactsAtom } from '@/store/atoms';
import { clearAllStorage } from '@/store/clearAllStorage';
import kvStore from '@/test/mocks/kv-store';
import { renderWithProviders } from '@/test/renderWithProviders';

import { BackupPanel, CREDENTIALS_WARNING } from './BackupPanel';

jest.mock('../alert/alert', () => ({ alert: jest.fn() }));
jest.mock('../alert/toast', () => ({ toast: { success: jest.fn(), error: jest.fn(), show: jest.fn() } }));
jest.mock('../files/shareBackupFile', () => ({ shareBackupFile: jest.fn(async () => {}) }));
jest.mock('../files/pickBackupFile', () => ({ pickBackupFile: jest.fn() }));

const { alert } = jest.requireMock('../alert/alert') as { alert: jest.Mock };
const { toast } = jest.requireMock('../alert/toast') as { toast: { success: jest.Mock } };
const { shareBackupFile } = jest.requireMock('../files/shareBackupFile') as { shareBackupFile: jest.Mock };
const { pickBackupFile } = jest.requireMock('../files/pickBackupFile') as { pickBackupFile: jest.Mock };

beforeEach(() => {
  clearAllStorage();
  kvStore.clearSync();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  appStore.set(configAtom, { provider: '自定义模型', apiKey: 'sk-secret' });
  appStore.set(contactsAtom, [{ id: 'c1', name: '林栖' }]);
});

afterEach(() => jest.restoreAllMocks());

async function backUp(withKey: boolean): Promise<string> {
  renderWithProviders(<BackupPanel />);
  if (withKey) {
    fireEvent(screen.getByTestId('backup-credentials'), 'valueChange', true);
    expect(screen.getByText(CREDENTIALS_WARNING)).toBeTruthy();
  } else {
    expect(screen.queryByText(CREDENTIALS_WARNING)).toBeNull();
  }
  fireEvent.press(screen.getByTestId('backup-create'));
  await waitFor(() => expect(shareBackupFile).toHaveBeenCalled());
  const [fileName, parts] = shareBackupFile.mock.calls[0] as [string, string[]];
  expect(fileName).toMatch(/^qiyu-backup-\d{8}-\d{4}\.json$/);
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('备份已生成：1 个联系人，0 条消息，0 条动态'));
  return parts.join('');
}

test.each([
  ['without the key by default', false],
  ['with the key once the switch is on, under its warning', true],
])('备份数据 hands the file to the share sheet %s', async (_label, withKey) => {
  const text = await backUp(withKey);
  expect(text.includes('sk-secret')).toBe(withKey);
});

test('恢复备份 shows the summary, and 替换 puts the backup in the cells at once', async () => {
  const text = await backUp(false);
  screen.unmount();
  appStore.set(contactsAtom, [{ id: 'c2', name: '别人' }]);
  pickBackupFile.mockResolvedValue({ name: 'b.json', size: text.length, text: async () => text });

  renderWithProviders(<BackupPanel />);
  fireEvent.press(screen.getByTestId('backup-restore'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('恢复备份', expect.stringContaining('1 个联系人，0 条消息，0 条动态'), expect.any(Array)),
  );
  const buttons = alert.mock.calls.at(-1)[2] as { text: string; onPress: () => void }[];
  expect(buttons.map((b) => b.text)).toEqual(['取消', '合并', '替换']);
  await act(async () => buttons[2].onPress());
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已用备份替换全部数据'));
  expect(appStore.get(contactsAtom)).toEqual([{ id: 'c1', name: '林栖' }]);
});

test.each([
  [
    'a file over 100 MB, before reading it',
    { name: 'big.json', size: 200 * 1024 * 1024, text: jest.fn() },
    '备份文件太大（超过 100 MB），无法恢复',
  ],
  ['a file that is not a backup', { name: 'a.json', size: 2, text: async () => '[]' }, '这不是栖语的备份文件'],
  [
    'a file that cannot be read',
    { name: 'a.json', size: 2, text: async () => Promise.reject(new Error('gone')) },
    '无法读取这个文件，请重新选择',
  ],
])('恢复备份 refuses %s and changes nothing', async (_label, file, message) => {
  pickBackupFile.mockResolvedValue(file);
  renderWithProviders(<BackupPanel />);
  fireEvent.press(screen.getByTestId('backup-restore'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('无法恢复', message));
  expect(appStore.get(contactsAtom)).toEqual([{ id: 'c1', name: '林栖' }]);
  if (jest.isMockFunction(file.text)) expect(file.text).not.toHaveBeenCalled();
});

test('a cancelled pick does nothing', async () => {
  pickBackupFile.mockResolvedValue(null);
  renderWithProviders(<BackupPanel />);
  fireEvent.press(screen.getByTestId('backup-restore'));
  await waitFor(() => expect(pickBackupFile).toHaveBeenCalled());
  expect(alert).not.toHaveBeenCalled();
});
