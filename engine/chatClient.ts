import { getAiJson } from '@/ai/chatCompletion';
import { streamAiJson } from '@/ai/streamedCompletion';
import type { AppConfig, ChatMessage } from '@/store/types';

import { isStreamingOn } from './config/streamReplies';
import type { ChatClient } from './exchange';
import { aiFixJson, formatJson } from './parser';

/** The configured model, the tolerant reader and the one repair pass, as the conversation uses them. */
export const defaultChatClient: ChatClient = {
  getAiJson: (entries: ChatMessage[], config: AppConfig) =>
    isStreamingOn(config) ? streamAiJson(entries, config, () => {}) : getAiJson(entries, config),
  formatJson,
  aiFixJson: (text, config) => aiFixJson(text, config),
  streamAiJson: (entries, config, onText) => streamAiJson(entries, config, onText),
};
