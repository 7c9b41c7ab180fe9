import type { Contact } from '@/store/types';
import { contact } from '@/test/fixtures';

import type { ContactSources } from './contactSources';
import { createContactStepRunner, runContactStep } from './contactStep';

const contactNamed = (id: string, extra: Partial<Contact> = {}): Contact => contact({ id, name: id, ...extra });
const assistant = (lastMessage: string) => contactNamed('official-assistant', { lastMessage });

/** A promise released by hand, to put a change exactly inside the step's wait. */
function gate<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((ok) => (release = ok));
  return { promise, release };
}

function setup(stored: string | null, sources: Partial<ContactSources> = {}) {
  // the cell as it loads: the stored list, or empty when there is none or it cannot be read
  let cell: Contact[] = [];
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : [];
    if (Array.isArray(parsed)) cell = parsed as Contact[];
  } catch {}
  const getDefaultContacts = jest.fn(
    sources.getDefaultContacts ?? (async () => [contactNamed('ai_105'), contactNamed('ai_106')]),
  );
  const updateContactsWithAssistantMessages = jest.fn(sources.updateContactsWithAssistantMessages ?? (async () => undefined));
  const setContacts = jest.fn((next: Contact[]) => {
    cell = next;
  });
  const run = () =>
    runContactStep({
      readStoredContacts: () => stored,
      getContacts: () => cell,
      setContacts,
      sources: { getDefaultContacts, updateContactsWithAssistantMessages },
    });
  return {
    run,
    setContacts,
    getDefaultContacts,
    updateContactsWithAssistantMessages,
    cell: () => cell,
    change: (next: Contact[]) => (cell = next),
  };
}

describe('runContactStep', () => {
  test.each([
    ['nothing stored', null],
    ['an empty text stored', ''],
  ])('%s: the cast is seeded and set', async (_name, stored) => {
    const step = setup(stored);
    await step.run();
    expect(step.getDefaultContacts).toHaveBeenCalledTimes(1);
    expect(step.cell().map((c) => c.id)).toEqual(['ai_105', 'ai_106']);
  });

  test('a stored empty list "[]" is never reseeded', async () => {
    const step = setup('[]');
    await step.run();
    expect(step.getDefaultContacts).not.toHaveBeenCalled();
    expect(step.updateContactsWithAssistantMessages).toHaveBeenCalledWith([]);
    expect(step.setContacts).not.toHaveBeenCalled();
  });

  test('"[]" with a new notice gets only the assistant back', async () => {
    const step = setup('[]', { updateContactsWithAssistantMessages: async (list) => [assistant('新功能'), ...list] });
    await step.run();
    expect(step.cell()).toEqual([assistant('新功能')]);
  });

  test('no new notices: the stored list stays as it is and nothing is written', async () => {
    const step = setup(JSON.stringify([contactNamed('a'), contactNamed('b')]));
    await step.run();
    expect(step.setContacts).not.toHaveBeenCalled();
    expect(step.cell().map((c) => c.id)).toEqual(['a', 'b']);
  });

  test('nothing to seed (no seeding source yet) writes nothing, so a later start still seeds', async () => {
    const step = setup(null, { getDefaultContacts: async () => [] });
    await step.run();
    expect(step.setContacts).not.toHaveBeenCalled();
  });

  test.each([
    ['invalid JSON', '{not json'],
    ['JSON that is not a list', '{"id":"a"}'],
    ['null', 'null'],
  ])('stored %s: the step stops without a word and sets nothing', async (_name, stored) => {
    const step = setup(stored);
    await step.run();
    expect(step.getDefaultContacts).not.toHaveBeenCalled();
    expect(step.updateContactsWithAssistantMessages).not.toHaveBeenCalled();
    expect(step.setContacts).not.toHaveBeenCalled();
  });

  test('notices arriving while the user changed the contacts keep both changes', async () => {
    const notices = gate<Contact[] | undefined>();
    const stored = [assistant('旧'), contactNamed('a'), contactNamed('b'), contactNamed('c')];
    const step = setup(JSON.stringify(stored), { updateContactsWithAssistantMessages: () => notices.promise });
    const running = step.run();

    // while the step waits: "b" is deleted, "c" changes its status, "d" is added
    step.change([stored[0], stored[1], contactNamed('c', { status: 'away' }), contactNamed('d')]);
    notices.release([assistant('新'), ...stored.slice(1)]);
    await running;

    expect(step.cell()).toEqual([assistant('新'), contactNamed('a'), contactNamed('c', { status: 'away' }), contactNamed('d')]);
  });

  test('a notice brings back an assistant the user deleted while the step waited', async () => {
    const notices = gate<Contact[] | undefined>();
    const stored = [assistant('旧'), contactNamed('a')];
    const step = setup(JSON.stringify(stored), { updateContactsWithAssistantMessages: () => notices.promise });
    const running = step.run();
    step.change([contactNamed('a')]);
    notices.release([assistant('新'), contactNamed('a')]);
    await running;
    expect(step.cell().map((c) => c.id)).toEqual(['official-assistant', 'a']);
  });
});

describe('createContactStepRunner', () => {
  test('reports during a run cause exactly one more run after it, never two at once', async () => {
    const gates = [gate<void>(), gate<void>()];
    let active = 0;
    let maxActive = 0;
    let runs = 0;
    const request = createContactStepRunner(async () => {
      const mine = gates[runs++];
      active++;
      maxActive = Math.max(maxActive, active);
      await mine.promise;
      active--;
    });

    const first = request();
    void request();
    void request();
    expect(runs).toBe(1);
    gates[0].release();
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toBe(2);
    gates[1].release();
    await first;
    expect(runs).toBe(2);
    expect(maxActive).toBe(1);

    // idle again: the next report starts a run at once
    gates.push(gate<void>());
    void request();
    expect(runs).toBe(3);
    gates[2].release();
  });

  test('a failing run does not stop later ones', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const run = jest.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    const request = createContactStepRunner(run);
    await request();
    await request();
    expect(run).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith('Failed to load contacts:', 'boom');
  });
});
