import type { ChatClient } from '@/engine/chat/exchange';
import { formatJson } from '@/engine/reply/parser';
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

/** One streamed request of `streamingChatClient`: the test writes its text piece by piece, then ends it. */
export type ScriptedStream = {
  entries: ChatMessage[];
  write: (fragment: string) => void;
  end: () => void;
  fail: (error: unknown) => void;
};

/**
 * A chat client that streams: every `streamAiJson` call becomes a `ScriptedStream` the test
 * drives by hand; its whole text is the joined fragments. `getAiJson` is `scriptedChatClient`'s.
 */
export function streamingChatClient() {
  const base = scriptedChatClient();
  const streams: ScriptedStream[] = [];
  const client: ChatClient = {
    ...base.client,
    streamAiJson: jest.fn((entries: ChatMessage[], _config, onText: (fragment: string) => void) => {
      const done = deferred<string>();
      let text = '';
      streams.push({
        entries,
        write: (fragment) => {
          text += fragment;
          onText(fragment);
        },
        end: () => done.resolve(text),
        fail: (error) => done.reject(error),
      });
      return done.promise;
    }),
  };
  return { ...base, client, streams };
}
