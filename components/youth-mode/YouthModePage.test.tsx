/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { YouthModeScreen as YouthModePage } from '@/components/youth-mode/YouthModeScreen';
import { renderWithProviders } from '@/test/renderWithProviders';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), push: jest.fn() },
  usePathname: () => '/setting/youth-mode',
  useLocalSearchParams: () => ({}),
}));
jest.mock('sonner-native', () => ({ toast: jest.fn(), Toaster: () => null }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../alert/toast', () => ({ toast: { success: jest.fn(), error: jest.fn(), show: jest.fn() } }));
// @noble/hashes ships ES modules only, which this jest setup does not transform; Node's PBKDF2 is the same function.
jest.mock('@noble/hashes/sha2.js', () => ({ sha256: 'sha256' }));
const mockHashing = { hold: null as Promise<void> | null };
jest.mock('@noble/hashes/pbkdf2.js', () => ({
  pbkdf2Async: async (hash: string, password: string, salt: Uint8Array, opts: { c: number; dkLen: number }) => {
    if (mockHashing.hold) await mockHashing.hold;
    return new Uint8Array(require('node:crypto').pbkdf2Sync(password, salt, opts.c, opts.dkLen, hash));
  },
}));

const { toast } = require('../alert/toast') as { toast: { success: jest.Mock; error: jest.Mock } };
const KEY = 'youth_mode_password';

function typeCode(row: 'code' | 'confirmation', digits: string) {
  [...digits].forEach((digit, index) => fireEvent.changeText(screen.getByTestId(`youth-mode-${row}-${index}`), digit));
}

function boxes(row: 'code' | 'confirmation') {
  return [0, 1, 2, 3].map((i) => screen.getByTestId(`youth-mode-${row}-${i}`).props.value);
}

async function openPage() {
  renderWithProviders(<YouthModePage />);
  await act(async () => {});
}

async function confirm() {
  await act(async () => fireEvent.press(screen.getByTestId('youth-mode-confirm')));
  await waitFor(() => expect(screen.queryByTestId('youth-mode-busy')).toBeNull());
}

beforeEach(() => AsyncStorage.clear());

describe('switching on', () => {
  test.each([
    ['three digits', '123', '123', '请输入4位数字密码'],
    ['a different confirmation', '1234', '1243', '两次输入的密码不一致'],
  ])('%s is refused with a toast; the dialog keeps its entries', async (_label, code, confirmation, message) => {
    await openPage();
    fireEvent.press(screen.getByTestId('youth-mode-toggle'));
    typeCode('code', code);
    typeCode('confirmation', confirmation);
    await confirm();
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(boxes('code').join('')).toBe(code);
    expect(boxes('confirmation').join('')).toBe(confirmation);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
  });

  test('equal codes store a hash, not the code, and the button reads 已开启', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('youth-mode-toggle'));
    expect(screen.getByTestId('youth-mode-dialog-title')).toHaveTextContent('设置锁定密码');
    typeCode('code', '2468');
    typeCode('confirmation', '2468');
    await confirm();
    const stored = await AsyncStorage.getItem(KEY);
    // only the salted hash is kept (the random hex may hold the digits "2468" by chance, so the
    // check is the whole form, not the absence of the digits)
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(toast.success).toHaveBeenCalledWith('青少年模式已开启');
    expect(screen.getByTestId('youth-mode-toggle')).toHaveTextContent(/^已开启$/);
  });

  test('while the code is hashed the dialog shows progress and both buttons are disabled', async () => {
    let release!: () => void;
    mockHashing.hold = new Promise<void>((ok) => (release = ok));
    await openPage();
    fireEvent.press(screen.getByTestId('youth-mode-toggle'));
    typeCode('code', '1357');
    typeCode('confirmation', '1357');
    fireEvent.press(screen.getByTestId('youth-mode-confirm'));
    await waitFor(() => expect(screen.getByTestId('youth-mode-busy')).toBeTruthy());
    expect(screen.getByTestId('youth-mode-confirm')).toBeDisabled();
    expect(screen.getByTestId('youth-mode-cancel')).toBeDisabled();
    mockHashing.hold = null;
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('youth-mode-dialog')).toBeNull());
    expect(toast.success).toHaveBeenCalledTimes(1);
  });

  test('a refused write keeps the dialog and its entries and stores nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await openPage();
    fireEvent.press(screen.getByTestId('youth-mode-toggle'));
    typeCode('code', '1111');
    typeCode('confirmation', '1111');
    await confirm();
    expect(toast.error).toHaveBeenCalledWith('设置失败，请重试');
    expect(log).toHaveBeenCalledWith('Error saving youth mode state:', 'full');
    expect(boxes('code').join('')).toBe('1111');
    expect(screen.getByTestId('youth-mode-toggle')).toHaveTextContent(/^开启$/);
    jest.restoreAllMocks();
  });

  test('取消 closes the dialog and empties both entries', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('youth-mode-toggle'));
    typeCode('code', '12');
    fireEvent.press(screen.getByTestId('youth-mode-cancel'));
    fireEvent.press(screen.getByTestId('youth-mode-toggle'));
    expect(boxes('code')).toEqual(['', '', '', '']);
  });
});

describe('switching off', () => {
  async function openLocked() {
    const { createYouthModeLock } = require('@/store/youthModeLock');
    await AsyncStorage.setItem(KEY, await createYouthModeLock('8080', 1000));
    await openPage();
    expect(screen.getByTestId('youth-mode-toggle')).toHaveTextContent(/^已开启$/);
    fireEvent.press(screen.getByTestId('youth-mode-toggle'));
    expect(screen.getByTestId('youth-mode-dialog-title')).toHaveTextContent('请输入解锁密码');
  }

  test.each([
    ['a wrong code', '8081'],
    ['an incomplete code', '808'],
  ])('%s: toast, every box empty, the dialog stays; a later right code still works', async (_label, code) => {
    await openLocked();
    typeCode('code', code);
    await confirm();
    expect(toast.error).toHaveBeenCalledWith('密码错误，请重试');
    expect(boxes('code')).toEqual(['', '', '', '']);
    expect(screen.getByTestId('youth-mode-dialog')).toBeTruthy();
    typeCode('code', '8080');
    await confirm();
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
  });

  test('the right code removes the key and the button reads 开启', async () => {
    await openLocked();
    typeCode('code', '8080');
    await confirm();
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
    expect(toast.success).toHaveBeenCalledWith('青少年模式已关闭');
    expect(screen.getByTestId('youth-mode-toggle')).toHaveTextContent(/^开启$/);
  });

  test('a refused removal keeps youth mode on', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('io'));
    await openLocked();
    typeCode('code', '8080');
    await confirm();
    expect(toast.error).toHaveBeenCalledWith('操作失败，请重试');
    await expect(AsyncStorage.getItem(KEY)).resolves.not.toBeNull();
    expect(screen.getByTestId('youth-mode-toggle')).toHaveTextContent(/^已开启$/);
    jest.restoreAllMocks();
  });
});

test('a failed read shows youth mode as off', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('gone'));
  await openPage();
  expect(log).toHaveBeenCalledWith('Error loading youth mode state:', 'gone');
  expect(screen.getByTestId('youth-mode-toggle')).toHaveTextContent(/^开启$/);
  jest.restoreAllMocks();
});
