import { getAiJson } from '@/ai/chatCompletion';

import type { ChatClient } from './exchange';
import { aiFixJson, formatJson } from './parser';

/** The configured model, the tolerant reader and the one repair pass, as the conversation uses them. */
export const defaultChatClient: ChatClient = {
  getAiJson: (entries, config) => getAiJson(entries, config),
  formatJson,
  aiFixJson: (text, config) => aiFixJson(text, config),
};
