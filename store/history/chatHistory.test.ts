/*
 * Tests the chat histories through their public functions, against an in-memory key-value store
 * and a fake clock. Most tests put a history in place, act on it, then compare three views: the
 * raw text under "chat:<id>", the history as read, which includes entries not stored yet, and the
 * index under "chat:list". Refused writes are imitated by making the store's setItemSync throw.
 * The history module keeps state between calls (known ids, refused entries, entries waiting for a
 * paint), so each test starts by clearing both the store and that memory.
 */
import { AppState } from 'react-native';

import kvStore, { __data as kv } from '@/test/mocks/kv-store';

import {
  appendChatMessages,
  appendChatMessagesAfterPaint,
  clearAllHistory,
  getChatByIdSync,
  getChatListSync,
  getUnsavedChatMessages,
  getUnwrittenChatMessages,
  INDEX_TIME_STEP_MS,
  isChatMessageUnsaved,
  onChatHistoryChange,
  removeChatMessages,
  replaceChatMessage,
  saveChat,
  takeTimeId,
  writeUnsavedChatMessages,
  type ChatHistoryChange,
} from './chatHistory';
import type { ChatMessage } from '../types';

// The listener the store registered when it was loaded, taken before any test clears the mocks.
const [, onAppStateChange] = (AppState.addEventListener as jest.Mock).mock.calls.find(([event]) => event === 'change') ?? [];

/**
 * A numeric id doubles as the creation time, so msg('3') is created at 3; an id that is not a
 * number gives NaN and falls back to 1. The result is the same on each call, which lets tests
 * compare whole entries with a second msg() call.
 */
const msg = (id: string, content = `内容${id}`, role: ChatMessage['role'] = 'user'): ChatMessage => ({
  id,
  role,
  content,
  createdAt: Number(id) || 1,
});

let errors: jest.SpyInstance;
beforeEach(() => {
  kv.clear();
  clearAllHistory(); // forgets which keys this process has already read
  // The clock stands at 1000 unless a test moves it. Hence the index times of 1_000 and the
  // kept-aside keys ending in ":unreadable:1000".
  jest.useFakeTimers({ now: 1_000 });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  errors.mockRestore();
});

describe('reading', () => {
  // Empty text counts as no history rather than as unreadable text, and reading alone adds nothing
  // to the index.
  test.each([
    ['never saved', undefined],
    ['empty text', ''],
  ])('a history that is %s reads as an empty list', (_case, text) => {
    if (text !== undefined) kv.set('chat:x', text);
    expect(getChatByIdSync('x')).toEqual([]);
    expect(getChatListSync()).toEqual([]);
  });
});

describe('saving', () => {
  test('an empty list for a new conversation stores "[]" and an index entry titled "New Chat"', () => {
    saveChat('a', []);
    expect(kv.get('chat:a')).toBe('[]');
    expect(getChatListSync()).toEqual([{ id: 'a', createdAt: 1_000, title: 'New Chat' }]);
  });

  // The index is ordered by first save, not by latest use: "a" is saved again after "b" and still
  // comes first.
  test('saving twice keeps one index entry at its first position, with the newer time and title', () => {
    saveChat('a', [msg('1', 'first')]);
    saveChat('b', [msg('2', 'other')]);
    jest.setSystemTime(5_000);
    saveChat('a', [msg('3', 'second')]);
    expect(getChatListSync()).toEqual([
      { id: 'a', createdAt: 5_000, title: 'second' },
      { id: 'b', createdAt: 1_000, title: 'other' },
    ]);
  });

  // The emoji takes two UTF-16 units, at positions 50 and 51 here. A plain cut at 50 would leave
  // half of it at the end of the title, so the title stops at 49.
  test.each([
    ['a short content whole', '你好', '你好'],
    ['a persona prompt by its first 50 characters', '设'.repeat(2500), '设'.repeat(50)],
    ['exactly 50 characters whole', 'a'.repeat(50), 'a'.repeat(50)],
    ['an emoji cut in half is left out', `${'a'.repeat(49)}😀tail`, 'a'.repeat(49)],
  ])('the index titles %s', (_case, content, title) => {
    // Both ways of writing are tried with the same content, since each one passes its own title to
    // the index.
    saveChat('a', [msg('1', content, 'system')]);
    appendChatMessages('b', [msg('2', content)]);
    expect(getChatListSync().map((e) => e.title)).toEqual([title, title]);
    expect(getChatByIdSync('a')[0].content).toBe(content);
  });

  // Rewriting the index for every message is spared while the title is the same and the time has
  // moved by less than the step. One millisecond under the step leaves the text untouched; exactly
  // the step rewrites it.
  test('saves with the same title within a minute leave the index as written; later ones stamp the new time', () => {
    saveChat('a', [msg('1', 'persona', 'system')]);
    const written = kv.get('chat:list');
    jest.setSystemTime(1_000 + INDEX_TIME_STEP_MS - 1);
    saveChat('a', [msg('1', 'persona', 'system'), msg('2', '你好')]);
    // An append titles the index from its own first entry, so this one carries the content
    // "persona" as well; another title would have rewritten the index at once.
    appendChatMessages('a', [msg('3', 'persona')]);
    expect(kv.get('chat:list')).toBe(written);
    expect(getChatByIdSync('a')).toHaveLength(3);
    jest.setSystemTime(1_000 + INDEX_TIME_STEP_MS);
    saveChat('a', [msg('1', 'persona', 'system')]);
    expect(getChatListSync()).toEqual([{ id: 'a', createdAt: 1_000 + INDEX_TIME_STEP_MS, title: 'persona' }]);
  });

  // The length limit applies to titles as they are written. Entries already in the index are
  // carried over uncut when another conversation is added.
  test('an index written with whole persona titles reads and updates as before', () => {
    kv.set('chat:list', JSON.stringify([{ id: 'old', createdAt: 1, title: '长'.repeat(3000) }]));
    saveChat('a', [msg('1', 'x')]);
    expect(getChatListSync()).toEqual([
      { id: 'old', createdAt: 1, title: '长'.repeat(3000) },
      { id: 'a', createdAt: 1_000, title: 'x' },
    ]);
  });

  test('the stored text is compact JSON in the given order', () => {
    saveChat('a', [msg('1', 'x'), msg('2', 'y', 'assistant')]);
    expect(kv.get('chat:a')).toBe(
      '[{"id":"1","role":"user","content":"x","createdAt":1},{"id":"2","role":"assistant","content":"y","createdAt":2}]',
    );
  });
});

describe('appending', () => {
  // Appending splices text instead of parsing the list. For "[ ]\n" the blanks and the closing
  // bracket are trimmed away until "[" is left, and the new entries follow without a comma; a
  // comma there would make the text invalid JSON.
  test.each([
    ['no history', undefined],
    ['an empty list', '[]'],
    ['a spaced empty list', '[ ]\n'],
  ])('onto %s stores exactly the appended entries', (_case, stored) => {
    if (stored !== undefined) kv.set('chat:a', stored);
    appendChatMessages('a', [msg('1'), msg('2')]);
    expect(getChatByIdSync('a')).toEqual([msg('1'), msg('2')]);
  });

  // The full parse at the end proves that the spliced text is still one valid list of four. The
  // title comes from entry 3, the first of the last append, not from the persona that opens the
  // history.
  test('adds to the history as stored now, and titles the index from the appended entries', () => {
    saveChat('a', [msg('1', 'persona', 'system')]);
    appendChatMessages('a', [msg('2', 'hello')]);
    appendChatMessages('a', []);
    appendChatMessages('a', [msg('3'), msg('4')]);
    expect(getChatByIdSync('a').map((m) => m.id)).toEqual(['1', '2', '3', '4']);
    expect(JSON.parse(kv.get('chat:a') as string)).toHaveLength(4);
    expect(getChatListSync()[0].title).toBe('内容3');
  });
});

describe('unreadable stored text', () => {
  test('reads as empty and is kept aside before a save replaces it', () => {
    kv.set('chat:a', '[{"id":"1","content":"我写的');
    expect(getChatByIdSync('a')).toEqual([]);
    saveChat('a', [msg('2')]);
    expect(kv.get('chat:a:unreadable:1000')).toBe('[{"id":"1","content":"我写的');
    expect(getChatByIdSync('a')).toEqual([msg('2')]);
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('Unreadable text kept aside:'))).toBe(true);
  });

  // No read comes before this append, so the check made just before writing has to notice the bad
  // text. Splicing onto "not json" would otherwise destroy it.
  test('an unreadable text met first by an append is kept aside too', () => {
    kv.set('chat:b', 'not json');
    appendChatMessages('b', [msg('1')]);
    expect(kv.get('chat:b:unreadable:1000')).toBe('not json');
    expect(getChatByIdSync('b')).toEqual([msg('1')]);
  });

  // Each text is valid JSON, yet some or all of its entries are not messages. The readable ones
  // stay in place and the full text goes to the kept-aside key.
  test.each([
    ['[null]', []],
    ['[null,{"id":"1","role":"user","content":"我写的","createdAt":1}]', [msg('1', '我写的')]],
    [
      '[{"id":"1","role":"user","content":{"type":"text"},"createdAt":1},{"id":"2","role":"user","content":"内容2","createdAt":2}]',
      [msg('2')],
    ],
    ['[7,"x",[],{"role":"user"}]', []],
  ])('a history %s drops the entries of the wrong shape, kept aside first', (text, readable) => {
    kv.set('chat:a', text);
    expect(getChatByIdSync('a')).toEqual(readable);
    expect(kv.get('chat:a:unreadable:1000')).toBe(text);
    // With nothing readable left the key is removed rather than set to "[]"; otherwise it holds
    // just the readable entries.
    expect(kv.get('chat:a')).toBe(readable.length ? JSON.stringify(readable) : undefined);
    appendChatMessages('a', [msg('3')]);
    expect(getChatByIdSync('a')).toEqual([...readable, msg('3')]);
    // The append finds a text that was already repaired, so it makes no second copy.
    expect([...kv.keys()].filter((k) => k.includes(':unreadable:'))).toEqual(['chat:a:unreadable:1000']);
  });

  test('an unreadable index is kept aside and rebuilt', () => {
    kv.set('chat:list', '{oops');
    saveChat('a', []);
    expect(kv.get('chat:list:unreadable:1000')).toBe('{oops');
    expect(getChatListSync()).toEqual([{ id: 'a', createdAt: 1_000, title: 'New Chat' }]);
  });

  // Keeping the copy is a precondition of replacing the text. Here every write throws, the copy
  // included, so the save has to give up and report false.
  test('when the copy cannot be stored, the unreadable text is not overwritten', () => {
    kv.set('chat:c', 'broken');
    jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(saveChat('c', [msg('1')])).toBe(false);
    expect(kv.get('chat:c')).toBe('broken');
    jest.restoreAllMocks();
  });
});

describe('removing and replacing by id', () => {
  const ids = (id: string) => getChatByIdSync(id).map((m) => m.id);

  // An open chat may hold a list older than the stored one. Removing and replacing therefore take
  // ids and work on the stored entries: writing back the shown list would have lost entry 4.
  test('works on the history as stored at that moment: entries appended meanwhile stay', () => {
    saveChat('a', [msg('1'), msg('2'), msg('3')]);
    const shown = getChatByIdSync('a'); // what an open chat drew before a background tick
    appendChatMessages('a', [msg('4', '后台')]);
    expect(removeChatMessages('a', [shown[1].id])).toBe('done');
    expect(ids('a')).toEqual(['1', '3', '4']);
    expect(replaceChatMessage('a', { ...shown[0], content: '改过', editedAt: 9 })).toBe('done');
    appendChatMessages('a', [msg('5')]);
    expect(getChatByIdSync('a')).toEqual([{ ...msg('1'), content: '改过', editedAt: 9 }, msg('3'), msg('4', '后台'), msg('5')]);
  });

  test('several ids go in one write; ids no longer stored are passed over', () => {
    saveChat('a', [msg('1'), msg('2'), msg('3'), msg('4')]);
    const writes = jest.spyOn(kvStore, 'setItemSync');
    expect(removeChatMessages('a', ['2', 'gone', '4'])).toBe('done');
    // Writes are counted for the history's own key, so that a write to another key, such as the
    // index, does not disturb the count.
    expect(writes.mock.calls.filter(([key]) => key === 'chat:a')).toHaveLength(1);
    expect(ids('a')).toEqual(['1', '3']);
    writes.mockRestore();
  });

  // "missing" means that no entry had the id. The second case also shows that a history without a
  // key is not created by the attempt.
  test.each([
    ['an id removed by another writer', 'chat:a', '[{"id":"1","role":"user","content":"x","createdAt":1}]'],
    ['a history never saved', 'chat:none', undefined],
  ])('%s: nothing is written and nothing is told', (_case, key, text) => {
    if (text) kv.set(key, text);
    const told = jest.fn();
    const stop = onChatHistoryChange(told);
    const id = key.slice('chat:'.length);
    expect(removeChatMessages(id, ['2'])).toBe('missing');
    expect(replaceChatMessage(id, msg('2'))).toBe('missing');
    stop();
    expect(told).not.toHaveBeenCalled();
    expect(kv.get(key)).toBe(text);
  });

  // The text is moved aside when the removal reads it. That leaves the main key absent, and
  // neither call writes a new list there.
  test('an unreadable history is kept aside as by every read and never rewritten', () => {
    kv.set('chat:b', '[{"id":"1","content":"我写的');
    expect(removeChatMessages('b', ['1'])).toBe('missing');
    expect(replaceChatMessage('b', msg('1'))).toBe('missing');
    expect(kv.get('chat:b:unreadable:1000')).toBe('[{"id":"1","content":"我写的');
    expect(kv.get('chat:b')).toBeUndefined();
  });

  test('a refused write leaves the stored history as it was', () => {
    saveChat('a', [msg('1'), msg('2')]);
    // Just the first write fails, and that is the replacement itself. The result "refused" tells
    // the caller that the entry exists but kept its old content, unlike "missing".
    jest.spyOn(kvStore, 'setItemSync').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    expect(replaceChatMessage('a', msg('1', '新'))).toBe('refused');
    expect(getChatByIdSync('a')).toEqual([msg('1'), msg('2')]);
    jest.restoreAllMocks();
  });

  // A whole save is told as "reset", because a listener cannot work out what differs. The other
  // three carry just what changed, so a listener can update its own list.
  test('listeners are told what changed', () => {
    const changes: [string, ChatHistoryChange][] = [];
    const stop = onChatHistoryChange((id, change) => changes.push([id, change]));
    saveChat('a', [msg('1'), msg('2')]);
    appendChatMessages('a', [msg('3')]);
    removeChatMessages('a', ['1', '3']);
    replaceChatMessage('a', msg('2', '新'));
    stop();
    expect(changes).toEqual([
      ['a', { kind: 'reset' }],
      ['a', { kind: 'append', entries: [msg('3')] }],
      ['a', { kind: 'remove', ids: ['1', '3'] }],
      ['a', { kind: 'replace', entry: msg('2', '新') }],
    ]);
  });
});

describe('entries whose write was refused', () => {
  // Makes the next writes fail, one for each count, after which writes reach the store again. A
  // refused append stops before it touches the index, so it uses up exactly one failure.
  const refuseWrites = (times = 1) => {
    const spy = jest.spyOn(kvStore, 'setItemSync');
    for (let i = 0; i < times; i += 1)
      spy.mockImplementationOnce(() => {
        throw new Error('QuotaExceededError');
      });
    return spy;
  };
  // Parses the raw text, because getChatByIdSync also returns the entries waiting in memory and
  // would hide whether they were stored.
  const storedIds = (id = 'a') => (JSON.parse(kv.get(`chat:${id}`) ?? '[]') as ChatMessage[]).map((m) => m.id);
  afterEach(() => jest.restoreAllMocks());

  test('leave the stored text and the index as they were, and wait in memory after what is stored', () => {
    saveChat('a', [msg('1')]);
    const index = kv.get('chat:list');
    const changes: string[] = [];
    const stop = onChatHistoryChange((id) => changes.push(id));
    refuseWrites();
    expect(appendChatMessages('a', [msg('2')])).toBe(false);
    expect(storedIds()).toEqual(['1']);
    expect(kv.get('chat:list')).toBe(index);
    expect(getUnsavedChatMessages('a')).toEqual([msg('2')]);
    expect(isChatMessageUnsaved('a', '2')).toBe(true);
    expect(getChatByIdSync('a')).toEqual([msg('1'), msg('2')]);
    // The listener is told once although nothing was stored: the entry already belongs to the
    // history as it is shown.
    expect(changes).toEqual(['a']);
    stop();
  });

  test.each([
    ['the next append of that history', () => appendChatMessages('a', [msg('4')]), ['1', '2', '3', '4']],
    ['an empty append', () => appendChatMessages('a', []), ['1', '2', '3']],
    ['writing all waiting entries (back in the foreground)', () => writeUnsavedChatMessages(), ['1', '2', '3']],
  ])('are written, in order and once, by %s', (_case, write, expected) => {
    saveChat('a', [msg('1')]);
    // The second append tries entries 2 and 3 together in a single write, so two failures cover
    // both appends and leave both entries waiting.
    refuseWrites(2);
    appendChatMessages('a', [msg('2')]);
    appendChatMessages('a', [msg('3')]);
    expect(getUnsavedChatMessages('a').map((m) => m.id)).toEqual(['2', '3']);
    // Writing all waiting entries returns nothing while an append returns a boolean, hence the
    // check for "not false" instead of true.
    expect(write()).not.toBe(false);
    expect(storedIds()).toEqual(expected);
    expect(getUnsavedChatMessages('a')).toEqual([]);
    expect(getChatByIdSync('a').map((m) => m.id)).toEqual(expected);
  });

  // The store takes the text and then throws, so entry 2 is both stored and listed as waiting. The
  // next append compares ids with the stored list and adds just entry 3; without that, entry 2
  // would appear twice.
  test('a write that reported failure but reached the store is not written twice', () => {
    saveChat('a', [msg('1')]);
    jest.spyOn(kvStore, 'setItemSync').mockImplementationOnce((key, value) => {
      kv.set(key, value as string);
      throw new Error('disk I/O error');
    });
    appendChatMessages('a', [msg('2')]);
    expect(getChatByIdSync('a').map((m) => m.id)).toEqual(['1', '2']);
    appendChatMessages('a', [msg('3')]);
    expect(storedIds()).toEqual(['1', '2', '3']);
  });

  // Entry 1 is stored while 2 and 3 exist in memory alone. Removing 1 and 3 in one call has to
  // reach both places, and the later append of 4 shows that no removed entry comes back.
  test('can be removed or replaced before they are written', () => {
    saveChat('a', [msg('1')]);
    refuseWrites(2);
    appendChatMessages('a', [msg('2')]);
    appendChatMessages('a', [msg('3')]);
    expect(removeChatMessages('a', ['2'])).toBe('done');
    expect(replaceChatMessage('a', msg('3', '改过'))).toBe('done');
    expect(removeChatMessages('a', ['1', '3'])).toBe('done');
    expect(getChatByIdSync('a')).toEqual([]);
    expect(getUnsavedChatMessages('a')).toEqual([]);
    appendChatMessages('a', [msg('4')]);
    expect(storedIds()).toEqual(['4']);
  });

  test.each([
    ['refused earlier', (entries: ChatMessage[]) => appendChatMessages('a', entries)],
    ['drawn and waiting for the next paint', (entries: ChatMessage[]) => appendChatMessagesAfterPaint('a', entries)],
  ])('taking back stored ones with entries %s: a refused write leaves all of them to be written', (_case, hand) => {
    saveChat('a', [msg('1'), msg('2')]);
    // One failure is for the first write of entries 3 and 4, the other for the removal's own
    // write. In the paint case both happen inside the removal, which first writes what is still
    // waiting.
    refuseWrites(2);
    hand([msg('3'), msg('4')]);
    const changes: ChatHistoryChange[] = [];
    const stop = onChatHistoryChange((_id, change) => changes.push(change));
    try {
      expect(removeChatMessages('a', ['2', '3'])).toBe('refused');
      // Just the "remove" changes are looked at, because in the paint case the refused append of 3
      // and 4 is told during the same call.
      expect(changes.filter((c) => c.kind === 'remove')).toEqual([]);
      // A removal is all or nothing: entry 3 could have been dropped from memory without any
      // write, but it stays because entry 2 could not be removed from the store.
      expect(getChatByIdSync('a').map((m) => m.id)).toEqual(['1', '2', '3', '4']);
      expect(getUnsavedChatMessages('a').map((m) => m.id)).toEqual(['3', '4']);
      writeUnsavedChatMessages();
      expect(storedIds()).toEqual(['1', '2', '3', '4']);
    } finally {
      stop();
      jest.runOnlyPendingTimers(); // the paint queue's own turn, so the next test finds it idle
    }
  });

  test('clearing all history forgets them', () => {
    refuseWrites();
    appendChatMessages('a', [msg('1')]);
    clearAllHistory();
    expect(getChatByIdSync('a')).toEqual([]);
  });
});

describe('appending after the next paint', () => {
  // Reads the raw text on purpose. getChatByIdSync would itself write the waiting entries first
  // and so end the state under test.
  const storedIds = () => (JSON.parse(kv.get('chat:a') ?? '[]') as ChatMessage[]).map((m) => m.id);
  // Moves the fake clock by 20 ms, enough for the queued write to run.
  const nextFrame = () => jest.advanceTimersByTime(20);
  afterEach(() => jest.restoreAllMocks());

  test('the entries are stored after the next frame and told once, then; until then they count as unwritten', () => {
    saveChat('a', [msg('1')]);
    const changes: ChatHistoryChange[] = [];
    const stop = onChatHistoryChange((_id, change) => changes.push(change));
    appendChatMessagesAfterPaint('a', [msg('2')]);
    appendChatMessagesAfterPaint('a', [msg('3')]);
    expect(storedIds()).toEqual(['1']);
    expect(getUnwrittenChatMessages('a').map((m) => m.id)).toEqual(['2', '3']);
    // "Unsaved" means that a write was refused, while "unwritten" also covers entries whose first
    // write has not been tried yet.
    expect(getUnsavedChatMessages('a')).toEqual([]);
    expect(changes).toEqual([]);
    nextFrame();
    expect(storedIds()).toEqual(['1', '2', '3']);
    expect(getUnwrittenChatMessages('a')).toEqual([]);
    // Both calls were gathered into one list per conversation, so there is one write and one
    // change that carries both entries.
    expect(changes).toEqual([{ kind: 'append', entries: [msg('2'), msg('3')] }]);
    stop();
  });

  // Entry 2 is still waiting when each action starts. It has to be stored before the action does
  // its work: otherwise the append would put 3 ahead of 2, and removing or replacing entry 2 would
  // not find it.
  test.each([
    ['a read', () => getChatByIdSync('a'), ['1', '2']],
    ['an append', () => appendChatMessages('a', [msg('3')]), ['1', '2', '3']],
    ['a removal', () => removeChatMessages('a', ['1']), ['2']],
    ['a removal of the waiting entry itself', () => removeChatMessages('a', ['2']), ['1']],
    ['a replacement', () => replaceChatMessage('a', msg('2', '改过')), ['1', '2']],
    ['writing what waits (back in the foreground)', () => writeUnsavedChatMessages(), ['1', '2']],
  ])('the entries are written first by %s of that history, in the order of the calls', (_case, act, expected) => {
    saveChat('a', [msg('1')]);
    appendChatMessagesAfterPaint('a', [msg('2')]);
    act();
    expect(storedIds()).toEqual(expected);
    expect(getUnwrittenChatMessages('a')).toEqual([]);
    // The frame that was asked for still comes. The waiting list was emptied before the write, so
    // the late turn finds nothing and stores no entry twice.
    nextFrame();
    expect(storedIds()).toEqual(expected);
  });

  test('the app leaving the foreground writes them at once, without waiting for a frame', () => {
    // The lookup at the top falls back to an empty list, so a store that registered no "change"
    // listener fails here with a clear message.
    expect(onAppStateChange).toBeInstanceOf(Function);
    saveChat('a', [msg('1')]);
    appendChatMessagesAfterPaint('a', [msg('2')]);
    onAppStateChange('background');
    expect(storedIds()).toEqual(['1', '2']);
  });

  // The entries leave the paint queue before the write is tried. After a refusal they must
  // therefore move to the unsaved ones, or they would be in neither place and lost.
  test('a refused write keeps the entries waiting as unsaved ones, as any refused append', () => {
    saveChat('a', [msg('1')]);
    jest.spyOn(kvStore, 'setItemSync').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    appendChatMessagesAfterPaint('a', [msg('2')]);
    nextFrame();
    expect(storedIds()).toEqual(['1']);
    expect(getUnsavedChatMessages('a')).toEqual([msg('2')]);
    expect(getChatByIdSync('a').map((m) => m.id)).toEqual(['1', '2']);
    expect(errors).toHaveBeenCalled();
  });
});

describe('takeTimeId', () => {
  test('takes the ids from the first read of the history and never parses it again', () => {
    saveChat('a', [msg('1000'), msg('1001')]);
    // Forgets the ids that the save has just taught the module. The text is then put back by hand,
    // as if an earlier run had stored it, so the read below has to collect the ids itself.
    clearAllHistory();
    kv.set('chat:a', JSON.stringify([msg('1000'), msg('1001')]));
    getChatByIdSync('a');
    // The spy starts after the first read, so it sees just what the append and takeTimeId do. The
    // append records its ids without touching the store.
    const reads = jest.spyOn(kvStore, 'getItemSync');
    appendChatMessagesAfterPaint('a', [msg('1002')]);
    expect(takeTimeId('a', 1000)).toBe('1003');
    expect(reads).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  // Ids 1000 and 1001 are stored and 1002 waits after a refusal, so asking for 1000 gives 1003.
  // That id is taken from then on although no entry uses it yet, so the same question next gives
  // 1004. A free time is returned as it is, and each conversation counts for itself.
  test('steps up by one while the history, a waiting entry or an earlier call holds the id', () => {
    saveChat('a', [msg('1000'), msg('1001')]);
    jest.spyOn(kvStore, 'setItemSync').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    appendChatMessages('a', [msg('1002')]);
    jest.restoreAllMocks();
    expect(takeTimeId('a', 1000)).toBe('1003');
    expect(takeTimeId('a', 1000)).toBe('1004');
    expect(takeTimeId('a', 2000)).toBe('2000');
    expect(takeTimeId('b', 1000)).toBe('1000');
  });

  // The known ids are not a snapshot from the first call: an append adds its own, so 6 is taken
  // and 7 comes back.
  test('sees entries other writers stored after its first call', () => {
    expect(takeTimeId('a', 5)).toBe('5');
    appendChatMessages('a', [msg('6')]);
    expect(takeTimeId('a', 6)).toBe('7');
  });
});

// Clearing goes by the index, not by the "chat:" prefix. A history that the index does not list
// stays in the store.
test('clearAllHistory removes every indexed history and the index', () => {
  saveChat('a', [msg('1')]);
  saveChat('b', [msg('2')]);
  kv.set('chat:orphan', '[]');
  clearAllHistory();
  expect([...kv.keys()]).toEqual(['chat:orphan']);
});
