import { act, renderHook } from '@testing-library/react-native';

import { getModels } from '@/ai/models';
import { AiRequestError } from '@/net/http';
import type { AppConfig } from '@/store/types';

import { toast } from '../alert/toast';
import { KEY_PAUSE_MS, MODELS_TOAST_ID, useModelList } from './useModelList';

jest.mock('@/ai/models', () => ({ getModels: jest.fn(), getChatBoxModels: jest.fn() }));
jest.mock('../alert/toast', () => ({ toast: { loading: jest.fn(), success: jest.fn(), error: jest.fn(), dismiss: jest.fn() } }));

const getModelsMock = jest.mocked(getModels);
const custom: AppConfig = { provider: '自定义模型', apiUrl: 'http://127.0.0.1:4603', apiKey: '' };

beforeEach(() => {
  jest.useFakeTimers();
  getModelsMock.mockRejectedValue(new AiRequestError('HTTP 401：{"error":{"code":"invalid_api_key"}}', 401));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('typing a key', () => {
  test('fetches with toasts once, after typing pauses, with the key typed last', async () => {
    const { result } = renderHook(() => useModelList(custom));
    await act(async () => {});
    getModelsMock.mockClear();
    let typed = '';
    for (const ch of 'sk-local-test') {
      typed += ch;
      const next = { ...custom, apiKey: typed };
      act(() => result.current.fetchForNewKey(next));
      act(() => jest.advanceTimersByTime(100));
    }
    expect(toast.loading).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(KEY_PAUSE_MS);
    });
    expect(getModelsMock).toHaveBeenCalledTimes(1);
    expect(getModelsMock).toHaveBeenCalledWith('http://127.0.0.1:4603', 'sk-local-test');
    expect(toast.loading).toHaveBeenCalledTimes(1);
    expect(toast.loading).toHaveBeenCalledWith('获取模型中...', MODELS_TOAST_ID);
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith('获取模型失败:密钥无效或已过期（HTTP 401）', MODELS_TOAST_ID);
  });

  test('every toasted fetch uses the one toast id, so answers replace each other', async () => {
    getModelsMock.mockResolvedValue([{ id: 'qwen' }]);
    const { result } = renderHook(() => useModelList(custom));
    await act(async () => {
      result.current.refresh();
      result.current.refresh();
    });
    expect(toast.success).toHaveBeenCalledTimes(1);
    for (const call of [...jest.mocked(toast.loading).mock.calls, ...jest.mocked(toast.success).mock.calls]) {
      expect(call[1]).toBe(MODELS_TOAST_ID);
    }
    expect(result.current.models).toEqual([{ id: 'qwen' }]);
  });
});
