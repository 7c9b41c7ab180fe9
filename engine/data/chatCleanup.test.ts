/*
 * Checks how old chat entries are picked and deleted, and how stored text is measured in bytes. A
 * cutoff computed from a fixed NOW goes to the functions that list, count and delete, and the
 * tests then read the history back from the mocked key-value store. The last group measures single
 * texts first, then whole conversations saved to the same store.
 */
import { appendChatMessages, getChatByIdSync, saveChat } from '@/store/history/chatHistory';
import { addMemories, getMemoriesSync } from '@/store/contact-records/memoryBook';
import { readStorageUsage, utf8Length } from '@/store/keys/storageUsage';
import { entry } from '@/test/fixtures';
import kvStore from '@/test/mocks/kv-store';

import { cleanupCutoff, countEntriesBefore, cutoffText, deleteEntriesBefore, entriesBefore } from './chatCleanup';

const DAY = 86_400_000;
// 2027-01-02 15:00 in Shanghai (the suite runs with TZ=Asia/Shanghai)
const NOW = new Date(2027, 0, 2, 15).getTime();

// Two tests below reuse the id c1, and the usage test expects exactly two conversations, so
// nothing may carry over.
beforeEach(() => kvStore.clear());

describe('the day a cleanup deletes before', () => {
  // NOW lies in January, so these cases step back over the year's start: month index 0 - 3 = -3,
  // which Date turns into October 2026.
  test.each([
    [1, '2026年12月2日'],
    [3, '2026年10月2日'],
    [12, '2026年1月2日'],
  ])('%i months back: midnight of %s', (months, text) => {
    const cutoff = cleanupCutoff(NOW, months);
    expect(cutoffText(cutoff)).toBe(text);
    // cutoffText shows no time of day, so a cutoff left at 15:00 would pass the check above.
    expect(new Date(cutoff).getHours()).toBe(0);
  });
});

describe('cleaning a conversation', () => {
  // At 400 days the persona entry is older than the October cutoff too; its system role alone
  // keeps it.
  const persona = entry('system', 'persona', { createdAt: NOW - 400 * DAY });
  const old = entry('user', '很久以前', { createdAt: NOW - 200 * DAY });
  const oldReply = entry('assistant', '{"type":"text","content":"嗯"}', { createdAt: NOW - 199 * DAY });
  const recent = entry('user', '昨天', { createdAt: NOW - DAY });

  test('deletes the entries before the day, keeps the persona entry, newer entries and the memories', () => {
    saveChat('c1', [persona, old, oldReply, recent]);
    addMemories('c1', [{ id: 'm1', text: '喜欢海', createdAt: NOW - 300 * DAY }]);
    const cutoff = cleanupCutoff(NOW, 3);
    expect(entriesBefore(getChatByIdSync('c1'), cutoff)).toEqual([old.id, oldReply.id]);
    expect(countEntriesBefore('c1', cutoff)).toBe(2);
    expect(deleteEntriesBefore('c1', cutoff)).toBe('done');
    expect(getChatByIdSync('c1').map((e) => e.id)).toEqual([persona.id, recent.id]);
    expect(getMemoriesSync('c1').map((m) => m.text)).toEqual(['喜欢海']);
    // The persona and yesterday's entry are left, so no ids match and it returns before any
    // removal.
    expect(deleteEntriesBefore('c1', cutoff)).toBe('missing');
  });

  test('entries appended after the count are weighed again, not lost', () => {
    saveChat('c1', [old]);
    const cutoff = cleanupCutoff(NOW, 1);
    appendChatMessages('c1', [recent]);
    deleteEntriesBefore('c1', cutoff);
    expect(getChatByIdSync('c1')).toEqual([recent]);
  });
});

describe('the space used', () => {
  test.each([
    ['ascii', 'abc', 3],
    ['Chinese', '你好', 6],
    ['an emoji (a surrogate pair)', '😀', 4],
    ['a lone surrogate', '\ud800', 3],
  ])('UTF-8 length of %s', (_case, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });

  test('counts every key and lists the conversations largest first', () => {
    saveChat('small', [entry('user', '短')]);
    saveChat('large', [entry('user', '长'.repeat(500))]);
    const usage = readStorageUsage();
    expect(usage.conversations.map((c) => c.conversationId)).toEqual(['large', 'small']);
    // 500 characters of 3 bytes make 1500 for the content alone; the entry's other fields push it
    // above.
    expect(usage.conversations[0].bytes).toBeGreaterThan(1500);
    // the index counts in the total too
    expect(usage.totalBytes).toBeGreaterThan(usage.conversations[0].bytes + usage.conversations[1].bytes);
  });
});
