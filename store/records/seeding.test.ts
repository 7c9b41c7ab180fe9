/*
 * Exercises the seeding functions on their own and inside the contact step, reading the results
 * back from chat history and key-value storage. A configuration client whose requests fail
 * supplies the built-in fallbacks, while the clock and ids are injected so that times can be
 * compared exactly. Single tests swap one source through `seeding(overrides)`, and the overlap
 * tests hold a fetch open with `gate` to decide when a call resumes. History, contacts and the
 * delivery mark are shared between tests, so they are emptied before each one.
 */
import { createContactStepRunner, runContactStep } from '@/engine/startup/contactStep';
import { createConfigClient, type ConfigRequest } from '@/remote/configClient';
import { defaultProviderLinkMap } from '@/remote/defaultProviderLinkMap';
import { __data as kv } from '@/test/mocks/kv-store';

import { defaultAssistantMessages, type AssistantNotice } from './assistantMessages';
import { clearAllHistory, getChatByIdSync } from '../history/chatHistory';
import { defaultContacts } from './defaultContacts';
import { defaultAssistant, OFFICIAL_ASSISTANT_ID } from './defaultRecords';
import { createSeeding, type SeedingDeps } from './seeding';
import { STORAGE_KEYS } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';
import type { Contact } from '../types';

/**
 * Later than the newest built-in notice (1752518400000), so a greeting's time cannot be confused
 * with a notice's.
 */
const NOW = 1_760_000_000_000;
/**
 * The order of `defaultContacts`, which is not sorted by id; lists are compared with it position
 * by position.
 */
const CAST_IDS = ['ai_105', 'ai_106', 'ai_107', 'ai_108', 'ai_109', 'ai_001', 'ai_002', 'ai_003', 'ai_004'];

/**
 * A time that no built-in notice carries throws on `.content`, so a wrong number fails the test
 * instead of comparing undefined.
 */
const byTime = (t: number) => defaultAssistantMessages.find((n) => n.createdAt === t)!.content;
/**
 * History holds the text wrapped as JSON by `textEntry`, so it has to be unwrapped before it can
 * be compared with a notice.
 */
const textOf = (content: string) => (JSON.parse(content) as { content: string }).content;
const assistantTexts = () => getChatByIdSync(OFFICIAL_ASSISTANT_ID).map((e) => textOf(e.content));
/**
 * The raw stored string, or null while nothing has been delivered; `readNoticeMark` would turn
 * that null into 0 and hide the difference.
 */
const mark = () => syncStorage.getItem(STORAGE_KEYS.ASSISTANT_LAST_TIMESTAMP);

/** The app's configuration client with a service that cannot be reached. */
function unreachableClient() {
  // Rejects at once without opening a connection, which leaves the client only its `fallbacks` to
  // answer with.
  const request: ConfigRequest = () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:4601'));
  return createConfigClient({
    baseUrl: 'http://127.0.0.1:4601',
    appId: 'qiyuapp00001',
    platform: 'android',
    timeoutMs: 1_000,
    fallbacks: { assistantMessages: defaultAssistantMessages, defaultContacts, providerLinkMap: defaultProviderLinkMap },
    request,
  });
}

/**
 * `overrides` is spread last, so a test replaces one dependency and keeps the others. The id
 * counter belongs to one call: each seeding object starts again at uuid-1.
 */
function seeding(overrides: Partial<SeedingDeps> = {}) {
  const remote = unreachableClient();
  let n = 0;
  return createSeeding({
    getDefaultContacts: remote.getDefaultContacts,
    getAssistantMessages: remote.getAssistantMessages,
    now: () => NOW,
    uuid: () => `uuid-${++n}`,
    ...overrides,
  });
}

/** Lets pending promise continuations run until `condition` holds. */
async function until(condition: () => boolean) {
  // Pending promise continuations run before the next `setImmediate` callback, so each turn lets
  // settled promises move on. The limit of 100 turns makes a condition that never holds fail at
  // the assertion below instead of hanging.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((ok) => setImmediate(ok));
  expect(condition()).toBe(true);
}

function gate<T>() {
  // The promise executor runs synchronously, so `release` is set before `gate` returns; TypeScript
  // cannot see that, hence the `!`.
  let release!: (value: T) => void;
  const promise = new Promise<T>((ok) => (release = ok));
  return { promise, release };
}

/** The contact step wired as the root layout wires it, over a cell of our own. */
function contactStep(sources: ReturnType<typeof seeding>) {
  // Starts empty even when storage already holds contacts, so a test of a later start has to fill
  // both.
  let cell: Contact[] = [];
  const run = () =>
    runContactStep({
      readStoredContacts: () => syncStorage.getItem(STORAGE_KEYS.CONTACTS),
      getContacts: () => cell,
      // Updates the cell and storage together, so a second run finds through `readStoredContacts`
      // what the first one set.
      setContacts: (next) => {
        cell = next;
        syncStorage.setItem(STORAGE_KEYS.CONTACTS, JSON.stringify(next));
      },
      sources: {
        getDefaultContacts: sources.getDefaultContactsFromVelmo,
        updateContactsWithAssistantMessages: sources.updateContactsWithAssistantMessages,
      },
    });
  // `cell` is a function because the variable is reassigned and a plain value would go stale.
  // `change` leaves storage alone and stands for an edit made while a run is waiting.
  return { run, cell: () => cell, change: (next: Contact[]) => (cell = next) };
}

let logs: jest.SpyInstance;
// The mark has to go as well: one left at 1752518400000 would make the notices timed 10 and 20
// further down count as delivered. The console spy keeps the output quiet and lets a test check
// what was logged.
beforeEach(() => {
  kv.clear();
  clearAllHistory();
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logs.mockRestore());

describe('first start with the configuration service unreachable', () => {
  test('the assistant comes first with the newest notice, then the nine characters, each with its greeting', async () => {
    const step = contactStep(seeding());
    await step.run();

    const contacts = step.cell();
    expect(contacts.map((c) => c.id)).toEqual([OFFICIAL_ASSISTANT_ID, ...CAST_IDS]);
    expect(contacts[0]).toEqual({ ...defaultAssistant, lastMessage: byTime(1752518400000), lastMessageTime: 1752518400000 });
    // With no mark stored, `readNoticeMark` gives 0 and these four notices are fresh. They are
    // sorted newest first to pick the preview, then reversed for the history, hence oldest first
    // here.
    expect(assistantTexts()).toEqual([
      byTime(1724155200001),
      byTime(1724155200002),
      byTime(1747670400000),
      byTime(1752518400000),
    ]);
    expect(getChatByIdSync(OFFICIAL_ASSISTANT_ID).map((e) => e.createdAt)).toEqual([
      1724155200001, 1724155200002, 1747670400000, 1752518400000,
    ]);
    for (const character of contacts.slice(1)) {
      const history = getChatByIdSync(character.id);
      expect(history).toEqual([
        {
          id: expect.any(String),
          role: 'assistant',
          content: JSON.stringify({ type: 'text', content: character.lastMessage }),
          createdAt: NOW,
        },
      ]);
      // The built-in contacts have no time of their own, so the greeting entry and the contact's
      // preview both take the one `now()` value and must agree.
      expect(character.lastMessageTime).toBe(NOW);
    }
    expect(mark()).toBe('1752518400000');
    expect(JSON.parse(syncStorage.getItem(STORAGE_KEYS.CONTACTS)!)).toEqual(contacts);
  });

  test('the built-in cast matches the table and each persona speaks to the user', () => {
    expect(defaultContacts.map((c) => [c.id, c.name, c.gender, c.status, c.isBusy, c.msgRange])).toEqual([
      ['ai_105', '凌夜', 'male', 'online', false, [1, 6]],
      ['ai_106', '羽川', 'male', 'online', false, [1, 8]],
      ['ai_107', '洛尘', 'male', 'away', false, [1, 5]],
      ['ai_108', '苏皓璃', 'male', 'online', false, [1, 10]],
      ['ai_109', '川湛', 'male', 'do-not-disturb', true, [1, 4]],
      ['ai_001', '小智', 'male', 'online', false, [1, 10]],
      ['ai_002', 'Ava', 'female', 'away', true, [1, 2]],
      ['ai_003', '哲仔', 'male', 'online', false, [1, 10]],
      ['ai_004', 'Mimi', 'female', 'do-not-disturb', true, [1, 8]],
    ]);
    for (const c of defaultContacts) {
      expect(c).toMatchObject({ memoryCount: 10, blocked: false, lastMessage: expect.any(String) });
      // A time set here would win over `now()` in `contact.lastMessageTime || time`, and a first
      // start would show greetings with an old date.
      expect(c.lastMessageTime).toBeUndefined();
      expect(c.myPersona).toMatch(/^用户：./);
      expect(c.commonExpressions!.split('; ').length).toBeGreaterThanOrEqual(2);
      // The doubled backslash leaves `\.` in the pattern, so the dot before png matches only a
      // dot.
      expect(c.avatar).toMatch(new RegExp(`/portraits/${c.id}\\.png$`));
    }
  });
});

describe('getDefaultContactsFromVelmo', () => {
  test('keeps a contact’s own time, stores no history for an empty opening line', async () => {
    const remote: Contact[] = [
      { id: 'a', name: 'A', lastMessage: '早', lastMessageTime: 42 },
      { id: 'b', name: 'B', lastMessage: '' },
    ];
    const result = await seeding({ getDefaultContacts: async () => remote }).getDefaultContactsFromVelmo();
    // The empty line of `b` is falsy, so `saveChat` is skipped for it, but the time is filled in
    // for every contact whether or not it greets.
    expect(result).toEqual([
      { ...remote[0], lastMessageTime: 42 },
      { ...remote[1], lastMessageTime: NOW },
    ]);
    expect(getChatByIdSync('a').map((e) => e.createdAt)).toEqual([42]);
    expect(getChatByIdSync('b')).toEqual([]);
  });

  // Both answers make `readRecordList` return undefined; the function then throws inside its own
  // try, before any history is saved, and its catch returns the assistant alone.
  test.each([
    ['no list (a data without the key)', undefined],
    ['something that is not a list', { nope: true } as unknown as Contact[]],
  ])('%s leaves only the assistant', async (_name, answer) => {
    await expect(seeding({ getDefaultContacts: async () => answer }).getDefaultContactsFromVelmo()).resolves.toEqual([
      defaultAssistant,
    ]);
  });
});

describe('updateContactsWithAssistantMessages', () => {
  test('nothing newer than the mark: no list, histories and mark untouched', async () => {
    // The mark equals the newest built-in notice and the comparison is strict (`createdAt >
    // mark`), so nothing is fresh and the function returns before its first write.
    syncStorage.setItem(STORAGE_KEYS.ASSISTANT_LAST_TIMESTAMP, '1752518400000');
    await expect(seeding().updateContactsWithAssistantMessages([{ id: 'ai_001', name: '小智' }])).resolves.toBeUndefined();
    expect(getChatByIdSync(OFFICIAL_ASSISTANT_ID)).toEqual([]);
    expect(mark()).toBe('1752518400000');
  });

  const other: Contact = { id: 'ai_001', name: '小智' };
  // These edits must not survive: the record at the assistant's position is replaced by one built
  // from `defaultAssistant`, not merged with it.
  const edited: Contact = { ...defaultAssistant, aiPersona: '用户改过', blocked: true };
  test.each([
    ['deleted by the user: returns in front', [other], [OFFICIAL_ASSISTANT_ID, 'ai_001']],
    ['an empty list', [], [OFFICIAL_ASSISTANT_ID]],
    ['kept at its position, its own edits dropped', [other, edited], ['ai_001', OFFICIAL_ASSISTANT_ID]],
  ])('the assistant %s', async (_name, contacts, ids) => {
    // A mark at the third of the four notices leaves one fresh, 1752518400000, so a single entry
    // is appended whatever the contact list holds.
    syncStorage.setItem(STORAGE_KEYS.ASSISTANT_LAST_TIMESTAMP, '1747670400000');
    const result = await seeding().updateContactsWithAssistantMessages(contacts);
    expect(result?.map((c) => c.id)).toEqual(ids);
    expect(result?.find((c) => c.id === OFFICIAL_ASSISTANT_ID)).toEqual({
      ...defaultAssistant,
      lastMessage: byTime(1752518400000),
      lastMessageTime: 1752518400000,
    });
    expect(assistantTexts()).toEqual([byTime(1752518400000)]);
  });

  test('notices answered without a list: the failure is logged, nothing changes', async () => {
    const result = await seeding({ getAssistantMessages: async () => undefined }).updateContactsWithAssistantMessages([other]);
    expect(result).toBeUndefined();
    expect(logs).toHaveBeenCalledWith('Failed to check assistant messages:', expect.any(String));
    // The check for a list throws before the mark is read or written, so it stays null and the
    // same notices can still be delivered by a later call.
    expect(mark()).toBeNull();
  });

  test('an empty notice list gives nothing', async () => {
    await expect(
      seeding({ getAssistantMessages: async () => [] }).updateContactsWithAssistantMessages([other]),
    ).resolves.toBeUndefined();
  });
});

describe('overlapping contact steps', () => {
  const notices: AssistantNotice[] = [
    { content: '通知一', createdAt: 10 },
    { content: '通知二', createdAt: 20 },
  ];

  test('two calls whose fetches overlap deliver each notice once', async () => {
    const first = gate<AssistantNotice[]>();
    const second = gate<AssistantNotice[]>();
    // Each call runs synchronously up to its first await, so `a` takes the first promise and `b`
    // the second.
    const answers = [first.promise, second.promise];
    const seed = seeding({ getAssistantMessages: () => answers.shift()! });
    const a = seed.updateContactsWithAssistantMessages([]);
    const b = seed.updateContactsWithAssistantMessages([]);
    // Released in reverse, so `b` resumes first, appends both notices and moves the mark to 20.
    // Then `a` finds nothing above 20 and returns undefined, which is why only one result is a
    // list.
    second.release(notices);
    first.release(notices);
    const results = await Promise.all([a, b]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(assistantTexts()).toEqual(['通知一', '通知二']);
    expect(mark()).toBe('20');
  });

  test('two runs of the step requested at once deliver each notice once', async () => {
    // Each fetch adds its own gate, so the length tells how many runs have got as far as asking
    // for notices.
    const fetches: ReturnType<typeof gate<AssistantNotice[]>>[] = [];
    const seed = seeding({
      getAssistantMessages: () => {
        const g = gate<AssistantNotice[]>();
        fetches.push(g);
        return g.promise;
      },
    });
    const step = contactStep(seed);
    const request = createContactStepRunner(step.run);
    const a = request();
    const b = request();
    await until(() => fetches.length === 1);
    // One run at a time: the second waits for the first to finish.
    await new Promise((ok) => setImmediate(ok));
    expect(fetches).toHaveLength(1);
    fetches[0].release(notices);
    // The queued run starts once the first is done: its fetch sees the same notices, and the mark
    // says they are delivered.
    await until(() => fetches.length === 2);
    expect(assistantTexts()).toEqual(['通知一', '通知二']);
    fetches[1].release(notices);
    await Promise.all([a, b]);
    expect(assistantTexts()).toEqual(['通知一', '通知二']);
    // After two runs the list still holds one assistant and one copy of the cast.
    expect(step.cell().map((c) => c.id)).toEqual([OFFICIAL_ASSISTANT_ID, ...CAST_IDS]);
  });

  test('a contact added, another deleted and one edited while a step waits all survive it', async () => {
    // Stored contacts make this a later start: none of the built-in cast may be added to the
    // result.
    syncStorage.setItem(
      STORAGE_KEYS.CONTACTS,
      JSON.stringify([
        { id: 'ai_001', name: '小智' },
        { id: 'ai_002', name: 'Ava' },
      ]),
    );
    const fetch = gate<AssistantNotice[]>();
    const step = contactStep(seeding({ getAssistantMessages: () => fetch.promise }));
    step.change([
      { id: 'ai_001', name: '小智' },
      { id: 'ai_002', name: 'Ava' },
    ]);
    // Not awaited: the run stops at the closed gate, and the change that follows lands while it
    // waits.
    const running = step.run();
    step.change([
      { id: 'ai_001', name: '小智同学' },
      { id: 'mine', name: '新朋友' },
    ]);
    fetch.release(notices);
    await running;
    // The result has to be built from the cell as it is after the wait, not from a list taken
    // before it: ai_001 has its new name, ai_002 is not brought back and `mine` stays. The
    // assistant was in neither list, so it goes in front, previewing the newer of the two notices.
    expect(step.cell()).toEqual([
      { ...defaultAssistant, lastMessage: '通知二', lastMessageTime: 20 },
      { id: 'ai_001', name: '小智同学' },
      { id: 'mine', name: '新朋友' },
    ]);
  });
});
