/*
 * Checks the repair call without any network: a fake chat client and a fixed clock are passed as
 * options, so the messages handed to the model can be compared exactly.
 */
import type { AppConfig, ChatMessage } from '@/store/types';

import { aiFixJson, JSON_FIX_INSTRUCTION } from './repairReply';

describe('aiFixJson', () => {
  const config: AppConfig = { provider: '硅基流动', apiUrl: 'http://127.0.0.1:9', apiKey: 'k', model: 'm' };

  test('asks the configured model with the repair instruction and the reply as received', async () => {
    const ask = jest.fn(async (_entries: ChatMessage[], _config: AppConfig) => '[{"type":"text","content":"好"}]');
    // Broken on purpose, with an unclosed code fence and a stray colon, to show that the reply is
    // forwarded without trimming or cleaning.
    const reply = '```json\n{"type":"text":"好"}';
    await expect(aiFixJson(reply, config, { getAiJson: ask, now: () => 1700 })).resolves.toBe('[{"type":"text","content":"好"}]');
    // Both entries carry 1700 because the clock is read once for the pair.
    expect(ask).toHaveBeenCalledWith(
      [
        { id: '1', role: 'system', content: JSON_FIX_INSTRUCTION, createdAt: 1700 },
        { id: '2', role: 'user', content: reply, createdAt: 1700 },
      ],
      config,
    );
    expect(JSON_FIX_INSTRUCTION).toBe(
      '你是一个专业的JSON修复工程师，请修复以下JSON字符串，并返回修复后的JSON字符串。不要返回任何解释，只返回修复后的JSON字符串。',
    );
  });

  test("passes the call's failure on", async () => {
    const ask = jest.fn(async () => {
      throw new Error('upstream down');
    });
    await expect(aiFixJson('x', config, { getAiJson: ask })).rejects.toThrow('upstream down');
  });
});
