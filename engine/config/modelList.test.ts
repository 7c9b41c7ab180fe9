import { AiRequestError } from '@/net/http';

import { modelListFailureReason, pickerValues } from './modelList';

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
