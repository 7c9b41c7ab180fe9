// The repair call: asks the configured model to mend a reply the parser could not read.
import type { AppConfig, ChatMessage } from '@/store/types';

import { getAiJson } from './chatCompletion';

export const JSON_FIX_INSTRUCTION =
  '你是一个专业的JSON修复工程师，请修复以下JSON字符串，并返回修复后的JSON字符串。不要返回任何解释，只返回修复后的JSON字符串。';

export type AiFixJsonOptions = {
  /** The chat client; the configured model by default. */
  getAiJson?: (entries: ChatMessage[], config: AppConfig) => Promise<string>;
  now?: () => number;
};

/** Asks the configured model to repair an unreadable reply; the answer goes to formatJson again. */
export function aiFixJson(reply: string, config: AppConfig, options: AiFixJsonOptions = {}): Promise<string> {
  const ask = options.getAiJson ?? getAiJson;
  const createdAt = (options.now ?? Date.now)();
  return ask(
    [
      { id: '1', role: 'system', content: JSON_FIX_INSTRUCTION, createdAt },
      { id: '2', role: 'user', content: reply, createdAt },
    ],
    config,
  );
}
