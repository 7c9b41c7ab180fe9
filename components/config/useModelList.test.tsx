import { act, renderHook } from '@testing-library/react-native';

import { getModels } from '@/ai/models';
import { AiRequestError } from '@/net/http';
import type { AppConfig } from '@/store/types';

import { toast } from '../toast';
import { modelListFailureReason, pickerValues } from './modelList';
import { KEY_PAUSE_MS, MODELS_TOAST_ID, useModelList } from './useModelList';

jest.mock('@/ai/models', () => ({ getModels: jest.fn(), getChatBoxModels: jest.fn() }));
jest.mock('../toast', () => ({ toast: { loading: jest.fn(), success: jest.fn(), error: jest.fn(), dismiss: jest.fn() } }));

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

describe('modelListFailureReason', () => {
  test.each([
    ['401 with a JSON body', new AiRequestError('HTTP 401：{"error":{"message":"bad"}}', 401), '密钥无效或已过期（HTTP 401）'],
    ['404', new AiRequestError('HTTP 404：<html>Not Found</html>', 404), '地址不存在，请检查 API url（HTTP 404）'],
    ['503', new AiRequestError('HTTP 503：busy', 503), '模型服务暂时不可用，请稍后再试（HTTP 503）'],
    ['418', new AiRequestError('HTTP 418：teapot', 418), '服务拒绝了请求（HTTP 418）'],
    ['a 200 body that is not JSON', new AiRequestError('Unexpected token < in JSON'), '服务的回复不是模型列表，请检查 API url'],
    [
      'no connection keeps its whole Chinese text',
      new AiRequestError(
        '无法连接到模型服务，请检查 API url 和网络（网页版还需要服务允许跨域访问）：Failed to fetch',
        undefined,
        'unreachable',
      ),
      '无法连接到模型服务，请检查 API url 和网络（网页版还需要服务允许跨域访问）：Failed to fetch',
    ],
    [
      'a time-out',
      new AiRequestError('请求超时：15 秒内没有收到完整回复', undefined, 'timeout'),
      '请求超时：15 秒内没有收到完整回复',
    ],
    ['anything else', new Error('boom'), 'boom'],
  ])('%s', (_name, error, reason) => {
    expect(modelListFailureReason(error)).toBe(reason);
  });
});

describe('pickerValues', () => {
  test.each([
    ['the stored model is listed: the list as it is', [{ id: 'a' }, { id: 'b' }], 'b', ['a', 'b']],
    ['a failed fetch still shows the stored model', [], 'qwen', ['qwen']],
    ['a list without it gets it first', [{ id: 'a' }], 'qwen', ['qwen', 'a']],
    ['nothing stored', [{ id: 'a' }, { modelId: 'cb' }, { id: '' }], null, ['a', 'cb']],
  ])('%s', (_name, models, stored, values) => {
    expect(pickerValues(models, stored)).toEqual(values);
  });
});
