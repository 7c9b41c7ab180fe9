// Group chats in Chromium, on the exported web build with the local chat service: a group round of
// three members (each named in the message) against a one-to-one send in the same round, from the
// Enter key until the first character bubble is drawn in the list's viewport; and the conversation
// list with 50 groups beside 200 contacts, counting the rows mounted (the list stays virtualised).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { chooseReply } from '../services/scriptedReplies';
import { freshStore } from './freshStore';
import { formatRatio, ratios, summarize } from './stats';
import { SLOW_STEP_MS, webBuild } from './webBuild';

const ROUNDS = Number(process.env.QIYU_BENCH_ROUNDS) || 9;
const MAX_RETRIES = 3;
const MEMBERS = [
  { id: 'bench_a', name: '甲同学' },
  { id: 'bench_b', name: '乙同学' },
  { id: 'bench_c', name: '丙同学' },
];
const GROUP_ID = 'group_bench';
let retries = 0;

type StartServices = (o: Record<string, unknown>) => Promise<{ chatUrl: string; chatApiKey: string; close(): Promise<void> }>;

function group(id: string, name: string, memberIds: string[]) {
  return { id, name, memberIds, maxRepliesPerMessage: 3, createdAt: 1, lastMessage: '', lastMessageTime: 0, unreadCount: 0 };
}

async function arrange(page: Page, baseUrl: string, contacts: object[], groups: object[], chatUrl?: string, key?: string) {
  await freshStore(page, baseUrl, {
    app_agreement: 'true',
    contacts: JSON.stringify(contacts),
    ...(groups.length ? { groups: JSON.stringify({ version: 1, groups }) } : {}),
  });
  await page.goto(baseUrl + '/');
  await page.waitForFunction(() => Boolean((globalThis as { __qiyu?: unknown }).__qiyu), undefined, { timeout: SLOW_STEP_MS });
  if (chatUrl)
    await page.evaluate(
      ({ chatUrl, key }) => {
        const q = (
          globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
        ).__qiyu;
        q.appStore.set(q.atoms.configAtom, { provider: '自定义模型', apiUrl: chatUrl, apiKey: key, model: 'qiyu-chat-standard' });
      },
      { chatUrl, key },
    );
  await page.getByTestId('screen-messages').waitFor({ timeout: SLOW_STEP_MS });
}

/**
 * From the Enter key until a character bubble of exactly `text` is drawn inside the list's viewport
 * (above the input bar). A new row is first placed at its estimated height and moved once measured:
 * the page's bottom edge would count a taller row (a group's, with its speaker's name) as seen later
 * than a shorter one for where the list first put it, not for when the user sees it.
 */
async function enterToFirstBubble(page: Page, message: string, text: string): Promise<number> {
  await page.getByTestId('chat-input').fill(message);
  const waiting = page.evaluate(
    (text) =>
      new Promise<number>((done) => {
        const input = document.querySelector('[data-testid="chat-input"]') as HTMLElement;
        let start = 0;
        input.addEventListener('keydown', () => (start = performance.now()), { once: true, capture: true });
        const giveUp = performance.now() + 60_000;
        const check = () => {
          if (start) {
            for (const el of Array.from(document.querySelectorAll('[data-testid="bubble-text"]'))) {
              if (el.textContent?.trim() !== text) continue;
              const seen = window as unknown as { __inPageAt?: number };
              if (seen.__inPageAt === undefined) seen.__inPageAt = performance.now() - start;
              // inside the list's own viewport, which ends at the input bar: a bubble under the bar is not seen
              const r = el.getBoundingClientRect();
              let top = 0;
              let bottom = window.innerHeight;
              for (let box = el.parentElement; box; box = box.parentElement) {
                if (!['auto', 'scroll', 'hidden'].includes(getComputedStyle(box).overflowY)) continue;
                const clip = box.getBoundingClientRect();
                top = Math.max(top, clip.top);
                bottom = Math.min(bottom, clip.bottom);
              }
              if (r.height > 0 && r.top >= top && r.bottom <= bottom) return done(performance.now() - start);
            }
          }
          if (performance.now() > giveUp) return done(Number.NaN);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    text,
  );
  await page.evaluate(
    () =>
      new Promise<void>((ok) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => requestAnimationFrame(() => ok()), { timeout: 1000 })),
        ),
      ),
  );
  await page.getByTestId('chat-input').press('Enter');
  return waiting;
}

async function oneSend(page: Page, url: string, chatUrl: string, key: string, isGroup: boolean, round: number): Promise<number> {
  await arrange(
    page,
    url,
    MEMBERS,
    [
      group(
        GROUP_ID,
        '甲乙丙',
        MEMBERS.map((m) => m.id),
      ),
    ],
    chatUrl,
    key,
  );
  await page.getByTestId(isGroup ? `group-row-${GROUP_ID}` : `conversation-row-${MEMBERS[0].id}`).click();
  await page.getByTestId('chat-input').waitFor({ timeout: SLOW_STEP_MS });
  const message = `甲同学、乙同学、丙同学，第${round}轮${isGroup ? '群' : '单'}`;
  const first = (JSON.parse(chooseReply([{ role: 'user', content: message }]).text) as { content: string }[])[0].content;
  const ms = await enterToFirstBubble(page, message, first);
  if (Number.isNaN(ms)) throw new Error(`first bubble not seen in a minute (${isGroup ? 'group' : 'one-to-one'})`);
  if (process.env.QIYU_BENCH_PROBE) {
    const probe = await page.evaluate(() => {
      const w = window as unknown as { __fetches: number[][]; __keyAt: number };
      const chat = w.__fetches.filter((f) => f[0] >= w.__keyAt);
      const inPage = Math.round((window as unknown as { __inPageAt?: number }).__inPageAt ?? -1);
      return { inPage, fetches: chat.map((f) => [Math.round(f[0] - w.__keyAt), Math.round(f[1] - w.__keyAt)]) };
    });
    console.log(
      `  probe ${isGroup ? 'group' : 'single'}: total ${Math.round(ms)} ms, in the page at ${probe.inPage} ms, fetches (sent, answered) ${JSON.stringify(probe.fetches)}`,
    );
  }
  return ms;
}

async function main() {
  const dist = webBuild();
  const servicesModule = '../services/index';
  const { startServices } = (await import(servicesModule)) as { startServices: StartServices };
  const services = await startServices({
    host: '127.0.0.1',
    configPort: 0,
    collectorPort: 0,
    chatPort: 0,
    dbPath: join(mkdtempSync(join(tmpdir(), 'qiyu-bench-')), 'events.sqlite'),
    log: () => {},
  });
  const { url, server } = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript('window.__name = (f) => f;');
  if (process.env.QIYU_BENCH_PROBE)
    await context.addInitScript(() => {
      const w = window as unknown as { __fetches: number[][] };
      w.__fetches = [];
      const original = window.fetch.bind(window);
      window.fetch = (async (...args: Parameters<typeof fetch>) => {
        const start = performance.now();
        const response = await original(...args);
        w.__fetches.push([start, performance.now()]);
        return response;
      }) as typeof fetch;
      document.addEventListener('keydown', () => ((window as unknown as { __keyAt: number }).__keyAt = performance.now()), true);
    });
  const page = await context.newPage();

  const sends = { group: [] as number[], single: [] as number[] };
  // one warm-up round, not counted; which side goes first alternates
  for (let round = 0; round <= ROUNDS;) {
    try {
      const groupFirst = round % 2 === 0;
      const taken = { group: 0, single: 0 };
      for (const isGroup of groupFirst ? [true, false] : [false, true]) {
        taken[isGroup ? 'group' : 'single'] = await oneSend(page, url, services.chatUrl, services.chatApiKey, isGroup, round);
      }
      if (round > 0) {
        sends.group.push(taken.group);
        sends.single.push(taken.single);
      }
      round++;
    } catch (error) {
      if (++retries > MAX_RETRIES) throw error;
      console.log(`  round ${round} tried again: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
  }

  const contacts = Array.from({ length: 200 }, (_, i) => ({ id: `c${i}`, name: `联系人${i}` }));
  const groups = Array.from({ length: 50 }, (_, i) => group(`group_g${i}`, `群聊${i}`, [`c${i}`, `c${i + 1}`, `c${i + 2}`]));
  const mounted: number[] = [];
  for (let i = 0; i < 3; i++) {
    await arrange(page, url, contacts, groups);
    await page.getByTestId('group-row-group_g0').waitFor({ timeout: SLOW_STEP_MS });
    await page.waitForTimeout(500);
    mounted.push(await page.locator('[data-testid^="group-row-"], [data-testid^="conversation-row-"]').count());
  }
  await browser.close();
  server.close();
  await services.close();

  console.log(`group chats (Chromium, exported web build; ${ROUNDS} rounds, alternating which side goes first)`);
  console.log(
    `  group round, first bubble vs one-to-one: ${formatRatio(ratios(sends.group, sends.single), 1.1)} (${summarize(sends.group).median.toFixed(0)} ms / ${summarize(sends.single).median.toFixed(0)} ms)`,
  );
  const rows = summarize(mounted);
  console.log(
    `  group list rows at 50 groups beside 200 contacts: ${rows.median} of 250 mounted (max ${rows.max}) budget 30 ${rows.max <= 30 ? 'ok' : 'OVER BUDGET'}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
