// Runs inside Chromium: backing up and restoring 20 contacts × 1,000 entries with 10 pictures, against
// one JSON.stringify and one JSON.parse of the same data, and the longest step that blocked the page.
// The synchronous store is an in-memory map here (bench/memoryKv.ts): 20 MB does not fit localStorage.
import { createBackup } from '../store/backup/createBackup';
import { readBackup } from '../store/backup/readBackup';
import { restoreBackup } from '../store/backup/restoreBackup';
import type { ChatMessage, Contact } from '../store/types';
import { memory } from './memoryKv';

const CONTENT =
  '今天下午去了海边散步，风有点大但是很舒服，看到好多人在放风筝，还买了一杯椰子水。你最近怎么样呀？有没有什么开心的事情想和我分享的？';

/**
 * Builds repeatable image data without a real image. Base64 turns 3 bytes into 4 characters, so
 * 300 bytes need 400: one block of 4,096 is appended and cut back to 400. Rounding down to a
 * multiple of 4 keeps the text valid without padding. As 31 is odd, stepping by it modulo 64
 * visits all 64 characters, and the seed shifts the start so that the pictures differ.
 */
function picture(seed: number, bytes: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let base64 = '';
  const chunk = Array.from({ length: 4096 }, (_, i) => chars[(i * 31 + seed * 7) % 64]).join('');
  while (base64.length < (bytes * 4) / 3) base64 += chunk;
  return `data:image/jpeg;base64,${base64.slice(0, Math.floor((bytes * 4) / 3 / 4) * 4)}`;
}

/**
 * The first contacts, as many as pictures says, get an avatar. Entries alternate from user at
 * index 0 to assistant at index 1, and assistant content is JSON in a string, so its quotes are
 * escaped again when the history is stored. Entry ids are unique within one history but repeat
 * across contacts.
 */
function world(contacts: number, entries: number, pictures: number, pictureBytes: number) {
  const list: Contact[] = [];
  const histories: Record<string, ChatMessage[]> = {};
  for (let c = 0; c < contacts; c++) {
    const id = `ai_${String(c).padStart(3, '0')}`;
    list.push({
      id,
      name: `角色${c}`,
      aiPersona: CONTENT,
      lastMessageTime: 1752518400000,
      ...(c < pictures ? { avatar: picture(c, pictureBytes) } : {}),
    });
    const history: ChatMessage[] = [];
    for (let i = 0; i < entries; i++) {
      const role = i % 2 ? 'assistant' : 'user';
      const content = role === 'assistant' ? JSON.stringify({ type: 'text', content: CONTENT }) : CONTENT;
      history.push({ id: String(1752518400000 + i), role, content, createdAt: 1752518400000 + i });
    }
    histories[id] = history;
  }
  return { contacts: list, histories };
}

/**
 * Clears the map first, so what a restore left behind does not leak into the next measurement.
 * Each history has a key of its own, and "chat:list" holds the index of them.
 */
function arrange(data: ReturnType<typeof world>) {
  memory.clear();
  memory.set('contacts', JSON.stringify(data.contacts));
  memory.set('profile', JSON.stringify({ id: 'device', name: '小栖' }));
  memory.set('distinct_id', 'device');
  for (const [id, list] of Object.entries(data.histories)) memory.set(`chat:${id}`, JSON.stringify(list));
  memory.set('chat:list', JSON.stringify(Object.keys(data.histories).map((id) => ({ id, createdAt: 1, title: 't' }))));
}

/**
 * Sorts a copy, because sort works in place and the caller's order should stay. With 7 values the
 * median is the one at index 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const stats = (values: number[]) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

/**
 * Shared between the observer, which only raises it, and longestStep, which resets it before each
 * measurement. Two measurements must therefore not overlap.
 */
let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: true });

/** Longest single task the page ran while `work` went on: the longtask entries (over 50 ms), else a probe. */
async function longestStep(work: () => Promise<void>): Promise<number> {
  // Long tasks of the arranging before are reported late: let them arrive first.
  await new Promise((ok) => setTimeout(ok, 200));
  // The reset has to follow the wait above, or a late entry from the arranging would count as part
  // of the work.
  longest = 0;
  let probeMax = 0;
  let last = performance.now();
  let running = true;
  // Each message handled posts the next, so the gap between two of them shows how long the page
  // was busy with something else. Nested setTimeout calls would be held to at least about 4 ms and
  // blur short steps.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    probeMax = Math.max(probeMax, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  running = false;
  // Leaves time for the last message and for late longtask entries. Clearing running only stops
  // new messages; the one already queued still records the gap of the final step.
  await new Promise((ok) => setTimeout(ok, 50));
  return Math.max(longest, probeMax);
}

export async function runBackupBench(rounds: number, pictureBytes: number) {
  const data = world(20, 1000, 10, pictureBytes);
  arrange(data);
  // Made once before the rounds, so each round reads the same text.
  const sample = await createBackup({ includeCredentials: false });
  const text = sample.parts.join('');
  const stringify: number[] = [];
  const parse: number[] = [];
  const backup: number[] = [];
  const read: number[] = [];
  const replace: number[] = [];
  const merge: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const plain = data;
    let t = performance.now();
    const json = JSON.stringify(plain);
    stringify.push(performance.now() - t);
    t = performance.now();
    JSON.parse(json);
    parse.push(performance.now() - t);

    // Filling the store happens before the clock starts, so createBackup is timed on its own.
    arrange(data);
    t = performance.now();
    await createBackup({ includeCredentials: false });
    backup.push(performance.now() - t);
    t = performance.now();
    const checked = await readBackup(text);
    read.push(performance.now() - t);
    t = performance.now();
    // The merge runs first, while the store still holds the same contacts and histories, so it has
    // existing data to deal with. The map is then cleared and the replace starts empty; the next
    // round fills it again.
    await restoreBackup(checked, 'merge');
    merge.push(performance.now() - t);
    memory.clear();
    t = performance.now();
    await restoreBackup(checked, 'replace');
    replace.push(performance.now() - t);
  }
  arrange(data);
  const backupStep = await longestStep(async () => void (await createBackup({ includeCredentials: false })));
  // Assigned inside the callback below, which the compiler cannot follow, hence the "!" later. The
  // read step must finish before either restore uses the value.
  let checked: Awaited<ReturnType<typeof readBackup>> | null = null;
  const readStep = await longestStep(async () => void (checked = await readBackup(text)));
  memory.clear();
  const restoreStep = await longestStep(() => restoreBackup(checked!, 'replace'));
  // Not cleared after the replace, so the merge again meets a store that is already filled.
  const mergeStep = await longestStep(() => restoreBackup(checked!, 'merge'));
  return {
    megabytes: text.length / 1e6,
    stringify: stats(stringify),
    parse: stats(parse),
    backup: stats(backup),
    read: stats(read),
    replace: stats(replace),
    merge: stats(merge),
    steps: { backup: backupStep, read: readStep, restore: restoreStep, merge: mergeStep },
  };
}

// The bundle is wrapped in a function, so its exports cannot be reached from outside;
// page.evaluate finds the benchmark through this global.
(globalThis as unknown as { runBackupBench: typeof runBackupBench }).runBackupBench = runBackupBench;
