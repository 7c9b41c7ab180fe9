// Bundled by phoneStore.bench.ts with the store's './kv' swapped for the SQLite stand-in.
import { appendChatMessages, getChatByIdSync, saveChat } from '@/store/history/chatHistory';
import type { ChatMessage } from '@/store/types';

function history(n: number, now: number): ChatMessage[] {
  return Array.from({ length: n }, (_, i) => {
    const text =
      `第${i + 1}条：今天下班路上看到一只橘猫蹲在便利店门口，店员说它每天这个时候都来，像是在等谁，我站着看了好一会儿。`.repeat(
        2,
      );
    return i % 2 === 0
      ? { id: String(now + i), role: 'user', content: text, createdAt: now + i }
      : { id: `a${i}`, role: 'assistant', content: JSON.stringify({ type: 'text', content: text }), createdAt: now + i };
  });
}

/** Stores a history of `n` entries under `id`. */
export function arrange(id: string, n: number): void {
  saveChat(id, history(n, Date.now() - n));
}

/** One reply's write (three items) onto the stored history, in ms. */
export function timeReplyWrite(id: string, round: number): number {
  const now = Date.now();
  const reply: ChatMessage[] = [0, 1, 2].map((i) => ({
    id: `r${round}-${i}-${now}`,
    role: 'assistant',
    content: JSON.stringify({ type: 'text', content: `第${round}轮的第${i + 1}条回复` }),
    createdAt: now,
    exchangeId: `r${round}-0-${now}`,
  }));
  const start = performance.now();
  appendChatMessages(id, reply);
  return performance.now() - start;
}

/** Reading the whole history (what opening the chat costs the store), in ms. */
export function timeRead(id: string): number {
  const start = performance.now();
  getChatByIdSync(id);
  return performance.now() - start;
}
