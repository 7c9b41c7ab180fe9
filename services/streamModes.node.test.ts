// The scripted service's streaming modes, read by the app's own streaming client and item reader.
import { getAiJson } from '@/ai/chatCompletion';
import { isKnownNotToStream, streamAiJson } from '@/ai/streamedCompletion';
import { formatJson } from '@/engine/reply/parser';
import { createReplyItemReader } from '@/engine/reply/replyItemReader';
import type { AppConfig, ChatMessage } from '@/store/types';

import { OPENAI_MODELS, pacedParts } from './chatService';
import { PACED_REPLY } from './scriptedReplies';
import { servicesForTests } from './testSupport';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * servicesForTests returns a handle that holds only logLines until its beforeAll has run. The
 * addresses on it may therefore be read inside tests, not while this module loads.
 */
const services = servicesForTests({ pacedFirstMs: 100, pacedLastMs: 700 });
/**
 * A function, so that chatUrl and chatApiKey are read at call time, after the services have
 * started.
 */
const config = (): AppConfig => ({
  provider: '自定义模型',
  apiUrl: services.chatUrl,
  apiKey: services.chatApiKey,
  model: OPENAI_MODELS[0],
});
const message = (text: string): ChatMessage[] => [{ id: '1', role: 'user', content: text, createdAt: 1 }];

/** Streams a reply and notes when (ms after the request) each item was complete. */
async function streamItems(text: string, apiUrl = services.chatUrl) {
  const reader = createReplyItemReader();
  const start = Date.now();
  const arrivals: number[] = [];
  const whole = await streamAiJson(message(text), { ...config(), apiUrl }, (fragment) => {
    // One fragment can complete several items, which then get nearly the same time. If no fragment
    // completes an item, arrivals stays empty, and two tests below rely on that.
    for (const _ of reader.push(fragment)) arrivals.push(Date.now() - start);
  });
  return { whole, arrivals, reader };
}

describe('streaming modes of the chat service', () => {
  test('#paced sends the first item at the paced start and the last at the end, the whole answer waits for all', async () => {
    const { whole, arrivals } = await streamItems('#paced');
    expect(formatJson(whole)).toEqual(JSON.parse(PACED_REPLY));
    expect(arrivals).toHaveLength(4);
    expect(arrivals[0]).toBeLessThan(400);
    // Four items between 100 and 700 ms fall 200 ms apart, at about 100, 300, 500 and 700. The
    // bounds of 400 and 650 leave room for a slow machine and for timer rounding.
    expect(arrivals[3]).toBeGreaterThanOrEqual(650);

    const start = Date.now();
    expect(formatJson(await getAiJson(message('#paced'), config()))).toEqual(JSON.parse(PACED_REPLY));
    expect(Date.now() - start).toBeGreaterThanOrEqual(650);
  });

  test('#paced beside another trigger paces that reply', async () => {
    const { whole, arrivals } = await streamItems('#paced #sticker');
    expect(formatJson(whole).map((i) => (i as { type: string }).type)).toEqual(['text', 'sticker']);
    // With two items the gap is the whole span, 700 - 100 = 600 ms, and 450 allows for jitter.
    expect(arrivals[1] - arrivals[0]).toBeGreaterThanOrEqual(450);
  });

  test('#nostream refuses a streamed request with a 400 naming stream; the client asks again without', async () => {
    // an address of its own (the service merges the doubled slash), so that no other test finds it remembered
    const apiUrl = `${services.chatUrl}//v1/chat/completions`;
    const { whole, arrivals } = await streamItems('#nostream', apiUrl);
    expect(formatJson(whole).length).toBeGreaterThanOrEqual(2);
    // No item arrived through the fragment callback, so the answer came whole from the second
    // request.
    expect(arrivals).toEqual([]);
    expect(isKnownNotToStream(apiUrl)).toBe(true);
  });

  test('#jsonanswer answers a streamed request with the plain completion', async () => {
    const { whole, arrivals } = await streamItems('#jsonanswer #sticker');
    expect(formatJson(whole).map((i) => (i as { type: string }).type)).toEqual(['text', 'sticker']);
    expect(arrivals).toEqual([]);
  });

  test('#streamcut ends the stream in the middle of the last item', async () => {
    const { whole, reader } = await streamItems('#streamcut #paced');
    // Three of the four items were closed before the cut. The state stays at 'items' because the
    // array's end never came, and whole is the raw text received so far.
    expect(reader.count).toBe(3);
    expect(reader.state).toBe('items');
    expect(PACED_REPLY.startsWith(whole)).toBe(true);
  });

  test.each([
    ['four items', PACED_REPLY, [0, 200, 400, 600]],
    ['one item', '[{"type":"text","content":"a"}]', [0]],
    ['a text that is not an array is sent whole at the end', '好的', [600]],
  ])('pacedParts: %s', (_name, text, moments) => {
    // Four items give steps of 600 / 3 = 200 ms, while a single item goes out at the first moment.
    // The joined parts must equal the text, so no bracket or comma may be lost between them.
    const parts = pacedParts(text, 0, 600);
    expect(parts.map((p) => p.atMs)).toEqual(moments);
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });
});
