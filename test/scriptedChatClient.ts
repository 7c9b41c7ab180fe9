import type { ChatClient } from '@/engine/exchange';
import { formatJson } from '@/engine/parser';
import type { ChatMessage } from '@/store/types';

import { deferred } from './fixtures';

export type ScriptedReply = ReturnType<typeof deferred<string>>;

/**
 * A chat client whose every answer the test settles by hand (`replies[i].resolve(text)`), with the
 * entries each request was sent; the real reader of replies, and a repair round that gives nothing.
 */
export function scriptedChatClient() {
  const replies: ScriptedReply[] = [];
  const requests: ChatMessage[][] = [];
  const client: ChatClient = {
    getAiJson: jest.fn((entries: ChatMessage[]) => {
      requests.push(entries);
      const reply = deferred<string>();
      replies.push(reply);
      return reply.promise;
    }),
    formatJson,
    aiFixJson: jest.fn(async () => ''),
  };
  return { client, replies, requests };
}
