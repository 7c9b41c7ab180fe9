/*
 * Runs the app in a browser and checks the messages that contacts send by themselves: when they
 * are announced, how they are counted unread, and what happens after a long absence. openApp first
 * writes contacts, configuration and key into localStorage on a page outside the app, then loads
 * the app, so start-up already finds them. The injected probes record notifications and fake the
 * page's visibility, which the tests steer with setHidden and read with notifications. The tests
 * share one running app, but each opens a page of its own and closes its context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';
import { E2E_CHAT_API_KEY } from './ports';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const ASSISTANT_ID = 'official-assistant';
const CONTACT = { id: 'c_lin', name: '林栖', status: '在线', avatar: '' };

// Records every notification the page creates, and lets the test hide and show the page the way a
// switch to another tab does (Chromium's own visibility cannot be changed from outside headless).
// Passed as text: the test runner's compiler would add helpers to a function that the page lacks.
const PAGE_PROBES = `
  window.__notifications = [];
  window.__hidden = false;
  const Original = window.Notification;
  function Recorded(title, options) {
    const notification = new Original(title, options);
    window.__notifications.push({ title, body: (options && options.body) || '' });
    window.__lastNotification = notification;
    return notification;
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
  Recorded.requestPermission = (...args) => Original.requestPermission(...args);
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  Object.defineProperty(document, 'visibilityState', { get: () => (window.__hidden ? 'hidden' : 'visible'), configurable: true });
  Object.defineProperty(document, 'hidden', { get: () => window.__hidden, configurable: true });
  window.__setHidden = (hidden) => {
    window.__hidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  };
`;

// The official assistant that start-up adds, already present and blocked: one contact can act at start.
const BLOCKED_ASSISTANT = { id: ASSISTANT_ID, name: '栖语官方小助手', blocked: true };

async function openApp(
  config: object,
  extra: Record<string, string> = {},
  contacts: object[] = [CONTACT],
): Promise<{ page: Page; context: BrowserContext }> {
  // Arranged on a page of the origin that is not the app: an app page would write its own mark when it unloads.
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  // Granted for the app's origin in advance, so the browser's permission prompt does not come up.
  await context.grantPermissions(['notifications'], { origin: app.baseUrl });
  // An init script runs before the page's own scripts on each later navigation. A page.goto
  // therefore starts with an empty notification list and a visible page, so setHidden has to be
  // repeated after it.
  await context.addInitScript(PAGE_PROBES);
  const chatUrl = app.services!.chatUrl;
  // The function is serialised and run in the browser, where it cannot see this file's variables,
  // hence the argument object. The test's config is spread last and so overrides the defaults.
  await page.evaluate(
    ({ contacts, config, extra }) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify(contacts));
      localStorage.setItem('config', JSON.stringify(config));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    },
    { contacts, config: { provider: '自定义模型', apiUrl: chatUrl, model: 'qiyu-chat-standard', ...config }, extra },
  );
  // The key has an entry of its own and is not part of the config object.
  await page.evaluate((key) => localStorage.setItem('credential:config_api_key', key), E2E_CHAT_API_KEY);
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

/** Entries stored after `since` in every history: what background ticks wrote. */
const entriesSince = (page: Page, since: number) =>
  page.evaluate(
    (t) =>
      __qiyuStore
        .keys()
        .filter((key) => key.startsWith('chat:') && key !== 'chat:list')
        .flatMap((key) => JSON.parse(__qiyuStore.getItem(key) ?? '[]') as { createdAt: number }[])
        .filter((e) => e.createdAt >= t).length,
    since,
  );
/**
 * Matches the badge of whichever contact wrote, because a tick's choice of sender is not fixed.
 */
const anyUnread = (page: Page) => page.locator('[data-testid^="conversation-unread-"]').first();

const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: { title: string; body: string }[] }).__notifications);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(h), hidden);

test('a message sent while the page is hidden is announced, counted unread, and its notification opens the chat', async () => {
  // Starts with background messages off and a long interval, so that the settings screen has to
  // make both changes for the test to pass.
  const { page, context } = await openApp({ backgroundMessage: false, backgroundInterval: 60 });
  await page.goto(app.baseUrl + '/more/config');
  await page.getByTestId('config-background').click();
  await page.getByRole('button', { name: '开启' }).click();
  await page.getByTestId('config-background-interval').fill('2');
  await page.getByTestId('config-message-notifications').waitFor();
  await screenshot(page, 'config-message-notifications');
  // This is the app's own record of the answer, kept apart from the permission the browser holds.
  assert.equal(await page.evaluate(() => __qiyuStore.getItem('notification_permission')), 'granted');

  await page.goto(app.baseUrl + '/');
  await page.getByTestId('screen-messages').waitFor();
  // Hidden after the reload, because loading the page has just reset the probe to visible.
  await setHidden(page, true);
  await page.waitForFunction(() => (window as unknown as { __notifications: unknown[] }).__notifications.length > 0, null, {
    timeout: 20_000,
  });
  const [first] = await notifications(page);
  // The tick picks any contact, the official assistant that start-up adds included.
  const contacts: { id: string; name: string; lastMessage?: string }[] = await page.evaluate(() =>
    JSON.parse(__qiyuStore.getItem('contacts') ?? '[]'),
  );
  // The sender is found through the notification's title, and its id is then used for the unread
  // badge and the opened chat.
  const sender = contacts.find((c) => c.name === first.title);
  assert.ok(sender, `the notification is titled with a contact's name: ${first.title}`);
  assert.equal(first.body, sender.lastMessage, 'the notification carries the preview text');

  await setHidden(page, false);
  await page.getByTestId(`conversation-unread-${sender.id}`).waitFor();
  await screenshot(page, 'background-unread');

  // Calls the handler directly, as the system's notification cannot be clicked from the page. The
  // probe returns the real Notification object, so the onclick that the app assigned is found on
  // it.
  await page.evaluate(() => (window as unknown as { __lastNotification: { onclick(): void } }).__lastNotification.onclick());
  await page.getByTestId('chat-input').waitFor();
  assert.equal(new URL(page.url()).searchParams.get('id'), sender.id);
  await context.close();
});

test('a message while the page is visible, or with 消息通知 off, is not announced', async () => {
  // Taken before the app opens, so that entries written right after start-up are counted too.
  const start = Date.now();
  const { page, context } = await openApp(
    { backgroundMessage: true, backgroundInterval: 2, messageNotifications: false },
    { notification_permission: 'granted' },
  );
  // Waiting for a first message shows that ticks do produce messages; without it the empty list at
  // the end would prove nothing.
  await anyUnread(page).waitFor({ timeout: 20_000 });
  await setHidden(page, true);
  // Counted after hiding, so the wait below ends when a further entry has been stored: with 2
  // entries now, it needs at least 3.
  const before = await entriesSince(page, start);
  await page.waitForFunction(
    ({ n, t }) =>
      __qiyuStore
        .keys()
        .filter((key) => key.startsWith('chat:') && key !== 'chat:list')
        .flatMap((key) => JSON.parse(__qiyuStore.getItem(key) ?? '[]') as { createdAt: number }[])
        .filter((e) => e.createdAt >= t).length > n,
    { n: before, t: start },
    { timeout: 20_000 },
  );
  // No navigation has happened since the app opened, so the empty list covers the visible spell as
  // well as the hidden one.
  assert.deepEqual(await notifications(page), []);
  await context.close();
});

test('back after hours away: a few catch-up messages at once, not one per missed tick', async () => {
  // The stored mark is put 5 × 3,600,000 = 18,000,000 ms into the past, as if the app had last
  // been active five hours ago.
  const hoursAgo = String(Date.now() - 5 * 3_600_000);
  const { page, context } = await openApp(
    { backgroundMessage: true, backgroundInterval: 600 },
    { background_last_active_at: hoursAgo, notification_permission: 'granted' },
    [CONTACT, BLOCKED_ASSISTANT],
  );
  await anyUnread(page).waitFor({ timeout: 20_000 });
  // One contact could act when the app came back: one catch-up tick, whose reply holds a status and a text.
  const start = Number(hoursAgo) + 1;
  // Counting starts 1 ms after the old mark, so an entry dated anywhere in the missed span would
  // be included.
  assert.equal(await entriesSince(page, start), 2);
  const mark = Number(await page.evaluate(() => __qiyuStore.getItem('background_last_active_at')));
  // More than four of the five hours must have been passed over, which leaves up to an hour of
  // slack for the new mark.
  assert.ok(mark > Number(hoursAgo) + 4 * 3_600_000, 'the missed span is used up');
  await anyUnread(page).click();
  await page.getByTestId('chat-input').waitFor();
  await page.getByTestId('bubble-text').first().waitFor();
  await screenshot(page, 'background-catch-up-chat');

  // Hidden and back within the interval: nothing more.
  await setHidden(page, true);
  await setHidden(page, false);
  // Gives an unwanted catch-up message a second to appear before the count is repeated.
  await page.waitForTimeout(1_000);
  assert.equal(await entriesSince(page, start), 2);
  await context.close();
});
