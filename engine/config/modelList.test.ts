import { AiRequestError } from '@/net/http';
import type { ProviderLink } from '@/remote/configClient';
import type { AppConfig } from '@/store/types';

import {
  canListModels,
  initialProvider,
  modelListFailureReason,
  modelListInputs,
  pickerValues,
  withChatboxKey,
  withModel,
  withProvider,
} from './modelList';

const custom: AppConfig = { provider: '自定义模型', apiUrl: 'http://127.0.0.1:4603', apiKey: 'sk', model: 'qwen' };
const chatbox: AppConfig = { provider: 'Chatbox AI', chatbox: { accessKey: 'cb', instanceId: 'i1', modelId: 'm1' } };
const LINKS: ProviderLink[] = [
  { name: '硅基流动', apiUrl: 'https://api.siliconflow.cn', payUrl: '' },
  { name: 'Chatbox AI', apiUrl: '', payUrl: '' },
  { name: '自定义模型', apiUrl: '', payUrl: '' },
];

describe('choosing a provider', () => {
  test.each([
    ['a first visit selects Chatbox AI', undefined, 'Chatbox AI'],
    ['the stored provider', '硅基流动', '硅基流动'],
    ['a provider the list no longer has falls back to the custom one', '旧服务', '自定义模型'],
  ])('%s', (_name, current, expected) => {
    expect(initialProvider(LINKS, current)?.name).toBe(expected);
  });

  test.each([
    ['an empty list selects nothing', [], undefined, null],
    ['a list without Chatbox AI selects its first entry', [LINKS[0]], undefined, '硅基流动'],
  ] as [string, ProviderLink[], string | undefined, string | null][])('%s', (_name, list, current, expected) => {
    expect(initialProvider(list, current)?.name ?? null).toBe(expected);
  });

  test('a provider with an address takes it; one without keeps the address typed', () => {
    expect(withProvider(custom, LINKS[0])).toEqual({ ...custom, provider: '硅基流动', apiUrl: 'https://api.siliconflow.cn' });
    expect(withProvider(custom, LINKS[2])).toEqual(custom);
  });
});

describe('choosing a model and a key', () => {
  test('the model goes where the provider keeps it', () => {
    expect(withModel(custom, 'deepseek')).toEqual({ ...custom, model: 'deepseek' });
    expect(withModel(chatbox, 'm2')).toEqual({ ...chatbox, chatbox: { accessKey: 'cb', instanceId: 'i1', modelId: 'm2' } });
    expect(withModel({ provider: 'Chatbox AI' }, 'm2')).toEqual({ provider: 'Chatbox AI' });
  });

  test('a new Chatbox key starts a new instance and drops the model chosen for the old one; no key, no instance', () => {
    expect(withChatboxKey(chatbox, 'cb-new', () => 'i2').chatbox).toEqual({ accessKey: 'cb-new', instanceId: 'i2' });
    expect(withChatboxKey(chatbox, '', () => 'i3').chatbox).toEqual({ accessKey: '', instanceId: '' });
  });

  test.each([
    ['an OpenAI-compatible service always lists', custom, true],
    ['Chatbox AI with key and instance', chatbox, true],
    ['Chatbox AI without its key', { ...chatbox, chatbox: { instanceId: 'i1' } }, false],
    ['Chatbox AI before an instance exists', { ...chatbox, chatbox: { accessKey: 'cb' } }, false],
  ] as [string, AppConfig, boolean][])('listing models: %s', (_name, config, expected) => {
    expect(canListModels(config)).toBe(expected);
  });

  test('the listing is fetched again when the address, a key or the provider changes, not the model', () => {
    const inputs = modelListInputs(custom);
    expect(modelListInputs({ ...custom, model: 'other' })).toBe(inputs);
    for (const change of [{ apiUrl: 'http://x' }, { apiKey: 'sk2' }, { provider: '硅基流动' }]) {
      expect(modelListInputs({ ...custom, ...change })).not.toBe(inputs);
    }
    expect(modelListInputs({ ...chatbox, chatbox: { ...chatbox.chatbox, accessKey: 'cb2' } })).not.toBe(modelListInputs(chatbox));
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
