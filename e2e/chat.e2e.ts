/*
 * Runs the conversation list and the chat screen in a real browser against a scripted chat
 * service. `openApp` writes contacts and histories into storage before the app loads, then points
 * the app at the service; tests go on with `openChat` and `send` and watch bubbles, title and
 * stored keys. Messages with words such as `#block` or `#error500` make the service answer in a
 * special way. The app is shared by all tests while each has its own browser context. The title
 * doubles as a progress signal: it shows the typing text during a reply and the contact's name
 * again afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, configureScriptedChat, waitForAppHandle, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const DAY = 86_400_000;
const CONTACT = { id: 'c_lin', name: '林栖', status: '在线摸鱼', avatar: '' };

/**
 * `content` is a string in every role. Assistant entries normally hold a JSON object with a
 * `type`, while user entries hold plain text or a sticker object.
 */
type Entry = { id: string; role: 'system' | 'user' | 'assistant'; content: string; createdAt: number; error?: boolean };
type Setup = { contacts?: object[]; histories?: Record<string, Entry[]>; scrollTrigger?: boolean };

const item = (value: object) => JSON.stringify(value);

/** A fresh agreed profile with stored contacts and histories, and the custom provider pointed at the scripted service. */
async function openApp({ contacts = [CONTACT], histories = {}, scrollTrigger = false }: Setup = {}) {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate(
    ({ contacts, histories }) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify(contacts));
      // Each history gets a key of its own, `chat:` followed by the contact's id, which is where
      // the app looks for it.
      for (const [id, list] of Object.entries(histories)) localStorage.setItem(`chat:${id}`, JSON.stringify(list));
    },
    { contacts, histories },
  );
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  // With background messages off, the requests and bubbles a test counts come from its own
  // actions.
  await configureScriptedChat(page, app, {
    backgroundMessage: false,
    backgroundInterval: 60,
    scrollTriggerEnabled: scrollTrigger,
  });
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

/**
 * Returns the live array, which keeps growing as requests go out. Call it before the action under
 * test, as earlier requests are not recorded.
 */
function chatRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/chat/completions')) seen.push(r);
  });
  return seen;
}

/**
 * Waits for the input bar, so it does not suit a chat whose bar has been replaced by the blocked
 * notice.
 */
async function openChat(page: Page, id = CONTACT.id) {
  await page.getByTestId(`conversation-row-${id}`).click();
  await page.getByTestId('chat-input').waitFor();
}

/**
 * Returns as soon as Enter is pressed; a caller that needs the reply has to wait for it.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
}

/**
 * Covers the character's text bubbles only, in page order. The user's own carry the test id
 * `bubble-user-text`.
 */
const assistantTexts = (page: Page) => page.getByTestId('bubble-text').allInnerTexts();

/** A real touch drag on the list (Chromium touch events), from y0 to y1. */
async function touchDrag(context: BrowserContext, page: Page, y0: number, y1: number) {
  const cdp = await context.newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Eight equal steps make this a drag and not a jump: from 600 to 100 the finger moves 62.5
  // pixels at a time, through 537.5 and 475 down to 100.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 8 }] });
  }
  // a finger rests a moment before it is lifted (no fling)
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The browsers of the tests keep China's time (UTC+8 all year).
const CHINA_OFFSET = 8 * 3_600_000;

/**
 * Builds a history with one entry for each form a bubble can take, spread over two days. Midnight
 * is found by shifting to China's clock, rounding down to a whole day and shifting back: 20:00 UTC
 * is 04:00 there, which rounds to 00:00 and gives 16:00 UTC.
 */
function everyForm(at: number): Entry[] {
  // today's entries span the half hour before `now`: in the half hour after midnight that is taken
  // from just after it, so that they are still today's
  const midnight = Math.floor((at + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
  // At 00:10 this yields 00:31, so the first of today's entries, `t(3)`, falls at 00:04 and not on
  // the day before.
  const now = Math.max(at, midnight + 31 * 60_000);
  // Entry `i` lies 30 - i minutes before the base: `t(3)` is 27 minutes before it and `t(15)` 15
  // minutes. Higher numbers are therefore later, which keeps the list in time order.
  const t = (i: number, base = now) => base - 60_000 * (30 - i);
  const yesterday = now - DAY;
  // Several entries must stay distinct for the assertions: `a9` is no JSON, `a10` alone has the
  // error flag, `a11` names a sticker that does not exist, and `a12` is drawn as a notice.
  return [
    { id: 's', role: 'system', content: 'persona', createdAt: t(0, yesterday) },
    { id: 'u1', role: 'user', content: '昨天的我说：早上好', createdAt: t(1, yesterday) },
    {
      id: 'a1',
      role: 'assistant',
      content: item({ type: 'text', content: '早呀，今天也要元气满满！' }),
      createdAt: t(2, yesterday),
    },
    { id: 'u2', role: 'user', content: '42', createdAt: t(3) },
    { id: 'u3', role: 'user', content: item({ type: 'sticker', name: 'chiikawa_比心' }), createdAt: t(4) },
    { id: 'a2', role: 'assistant', content: item({ type: 'sticker', name: 'chiikawa_期待' }), createdAt: t(5) },
    {
      id: 'a3',
      role: 'assistant',
      content: item({ type: 'voice_message', content: '我刚刚在路上看到一只很可爱的小猫咪' }),
      createdAt: t(6),
    },
    {
      id: 'a4',
      role: 'assistant',
      content: item({ type: 'ai_image', description: '窗外的晚霞，橘色和紫色交织在一起' }),
      createdAt: t(7),
    },
    {
      id: 'a5',
      role: 'assistant',
      content: item({
        type: 'share_link',
        source_name: '小红书',
        content: '十分钟学会做蛋包饭',
        description: '超简单的家常做法',
      }),
      createdAt: t(8),
    },
    {
      id: 'a6',
      role: 'assistant',
      content: item({ type: 'update_status', status_text: '去洗澡了', is_busy: true }),
      createdAt: t(9),
    },
    { id: 'a7', role: 'assistant', content: item({ type: 'pat_user', suffix: '的脑袋' }), createdAt: t(10) },
    { id: 'a8', role: 'assistant', content: item({ type: 'create_memory', description: '不会画出来' }), createdAt: t(11) },
    { id: 'a9', role: 'assistant', content: '这不是JSON，原样显示', createdAt: t(12) },
    {
      id: 'a10',
      role: 'assistant',
      content: item({ content: '请求失败：HTTP 500', type: 'text' }),
      createdAt: t(13),
      error: true,
    },
    { id: 'a11', role: 'assistant', content: item({ type: 'sticker', name: '不存在的表情' }), createdAt: t(14) },
    { id: 'a12', role: 'assistant', content: item({ type: 'block_user' }), createdAt: t(15) },
  ];
}

describe('conversation list', () => {
  test('rows, unread circles and badge, time and preview after a chat, the login beacon once per start', async () => {
    const other = {
      id: 'c_mo',
      name: '墨白',
      isBusy: true,
      lastMessage: '晚安',
      lastMessageTime: new Date(2025, 0, 2, 9, 5).getTime(),
    };
    const { page, context } = await openApp({ contacts: [CONTACT, other] });
    const collector = app.services!.collectorUrl;
    // The service is shared by the whole run, so logins are counted for this profile's own id;
    // other tests' starts don't disturb the number.
    const deviceId = await page.evaluate(() => __qiyuStore.getItem('distinct_id'));
    assert.ok(deviceId);
    const logins = async () => {
      const res = await fetch(`${collector}/events?limit=1000&event=login&distinct_id=${deviceId}`);
      return ((await res.json()) as { events: unknown[] }).events.length;
    };
    await waitUntil(async () => (await logins()) === 1);

    await page.evaluate(() => {
      const q = (
        globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
      ).__qiyu;
      // The unread counts are put straight into the app's store, with no messages behind them. The
      // tab badge shows their sum, 2 + 3 = 5, and drops to 3 once the first chat has been opened.
      q.appStore.set(q.atoms.unreadAtom, [
        { contactId: 'c_lin', count: 2 },
        { contactId: 'c_mo', count: 3 },
      ]);
    });
    await page.getByTestId('conversation-unread-c_mo').waitFor();
    assert.equal(await page.getByTestId('conversation-time-c_mo').innerText(), '09:05');
    assert.equal(await page.getByTestId('conversation-preview-c_lin').innerText(), '暂无消息');
    assert.match(await page.getByTestId('tab-messages').innerText(), /5/);
    await screenshot(page, 'conversation-list');

    await openChat(page);
    await page.getByTestId('navbar-back').click();
    await page.getByTestId('screen-messages').waitFor();
    assert.equal(await page.getByTestId('conversation-unread-c_lin').count(), 0);
    assert.match(await page.getByTestId('tab-messages').innerText(), /3/);

    await openChat(page);
    await send(page, '今天好热');
    await page.getByTestId('bubble-text').first().waitFor();
    // The name returns to the title when the reply is complete. Reading the bubbles earlier could
    // miss later ones and make the preview comparison below fail.
    await waitUntil(async () => (await page.getByTestId('chat-title').innerText()) === '林栖');
    const texts = await assistantTexts(page);
    await page.getByTestId('navbar-back').click();
    const preview = await page.getByTestId('conversation-preview-c_lin').innerText();
    assert.equal(preview, texts[texts.length - 1]);
    assert.match(await page.getByTestId('conversation-time-c_lin').innerText(), /^\d\d:\d\d$/);

    // a new start sends one more login event, not more
    await page.reload();
    await page.getByTestId('screen-messages').waitFor();
    await waitUntil(async () => (await logins()) === 2);
    // A surplus event would need a moment to arrive, so the count is checked again after half a
    // second.
    await new Promise((ok) => setTimeout(ok, 500));
    assert.equal(await logins(), 2);
    await context.close();
  });

  test('add a contact, delete one after the alert', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('add-contact-button').click();
    await page.getByTestId('add-contact-name').fill('阿澈');
    await screenshot(page, 'add-contact-modal');
    await page.getByTestId('add-contact-cancel').click();
    await page.getByTestId('add-contact-button').click();
    // Cancelling keeps the typed name as a draft, which the reopened dialog shows again.
    assert.equal(await page.getByTestId('add-contact-name').inputValue(), '阿澈');
    await page.getByTestId('add-contact-confirm').click();
    await page.getByTestId('add-contact-modal').waitFor({ state: 'detached' });
    const rows = page.locator('[data-testid^="conversation-row-"]');
    // The dialog closing does not prove that the list has been redrawn, and `count()` does not
    // wait, hence the polling.
    await waitUntil(async () => (await rows.count()) >= 2);
    assert.match(await rows.first().innerText(), /阿澈/);

    const row = page.getByTestId(`conversation-row-${CONTACT.id}`);
    const box = (await row.boundingBox())!;
    // The button is held down for 900 ms, because a long press asks for deletion where a short
    // click opens the chat.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByText('确定要删除该联系人吗？').waitFor();
    await screenshot(page, 'conversation-delete-confirm');
    // `exact` is needed because the question itself also begins with 确定; `last()` takes the latest
    // match in page order.
    await page.getByText('确定', { exact: true }).last().click();
    await row.waitFor({ state: 'detached' });
    await context.close();
  });

  test('the offline banner comes and goes with the network', async () => {
    const { page, context } = await openApp();
    // This cuts the network for the whole context, and the app answers with an alert as well as
    // the banner.
    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ timeout: 10_000 });
    assert.match(await page.getByTestId('offline-banner').innerText(), /网络连接失败，请检查 网络设置/);
    await screenshot(page, 'conversation-list-offline');
    // a browser has no settings page of the device: the link says where to look
    await page.getByText('确定', { exact: true }).last().click();
    // The backdrop lies over the page, so it has to be gone before the link in the banner can be
    // clicked.
    await page.getByTestId('alert-backdrop').waitFor({ state: 'detached' });
    await page.getByTestId('offline-banner-settings').click();
    await page.getByText('请在系统设置中检查网络连接').waitFor();
    await screenshot(page, 'conversation-list-offline-settings-hint');
    await page.getByText('确定', { exact: true }).last().click();
    await context.setOffline(false);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });
});

describe('chat', () => {
  test('every bubble form', async () => {
    const now = Date.now();
    const { page, context } = await openApp({ histories: { [CONTACT.id]: everyForm(now) } });
    await openChat(page);
    // `openChat` has already found the input bar, so a stored `block_user` entry gives a notice
    // here without taking the bar away.
    await page.getByTestId('notice-block').waitFor();
    const tags = await page.getByTestId('time-msg-tag').allInnerTexts();
    // The entries span two days, and each day gets a single tag however many entries it has.
    assert.deepEqual(tags, ['昨天', '今天']);
    // The stored voice entry has no length field, so the three seconds are not read from it.
    assert.equal(await page.getByTestId('voice-duration').innerText(), '3"');
    assert.equal(await page.getByTestId('bubble-format-error').innerText(), '这不是JSON，原样显示');
    assert.match(await page.getByTestId('sticker-missing').innerText(), /发送了一个表情: 不存在的表情/);
    assert.equal(await page.getByTestId('bubble-error').count(), 1);
    await page.waitForTimeout(600);
    await screenshot(page, 'chat-every-form');
    await page
      .getByTestId('chat-list-scroll')
      .evaluate((el) => el.scrollTo(0, 0))
      .catch(() => {});
    await context.close();
  });

  test('stored elements that are no typed objects draw nothing and take no day tag', async () => {
    const now = Date.now();
    // The six `x` entries all parse as JSON, but none is an object with a `type`: a number, a
    // boolean, an array, null, a string and an object lacking the field. That sets them apart from
    // text that does not parse, which gets the format-error bubble.
    const history: Entry[] = [
      { id: 's', role: 'system', content: 'persona', createdAt: now - 5000 },
      { id: 'u1', role: 'user', content: '我等你好久了', createdAt: now - 4000 },
      ...['3', 'true', '[1,2]', 'null', '"我等了"', item({ content: '没有类型' })].map((content, i): Entry => ({
        id: `x${i}`,
        role: 'assistant',
        content,
        createdAt: now - 3000,
      })),
      { id: 'a1', role: 'assistant', content: item({ type: 'text', content: '我等了3个小时' }), createdAt: now - 2000 },
    ];
    const { page, context } = await openApp({ histories: { [CONTACT.id]: history } });
    await openChat(page);
    await page.getByTestId('bubble-text').getByText('我等了3个小时').waitFor();
    assert.equal(await page.getByTestId('bubble-format-error').count(), 0);
    // The comparison covers the whole list, so any of the six entries drawn as a text bubble would
    // make it fail.
    assert.deepEqual(await page.getByTestId('bubble-text').allInnerTexts(), ['我等了3个小时']);
    assert.deepEqual(await page.getByTestId('time-msg-tag').allInnerTexts(), ['今天']);
    await screenshot(page, 'chat-untyped-elements');
    await context.close();
  });

  test('while the reply is typed, a long status is cut and the heading stays whole', async () => {
    const longStatus = '在图书馆三楼靠窗的位置看一本很厚很厚的小说，可能要看到很晚才回家';
    const { page, context } = await openApp({ contacts: [{ ...CONTACT, status: longStatus }] });
    await openChat(page);
    await send(page, '你好呀');
    const title = page.getByTestId('chat-title');
    await waitUntil(async () => (await title.innerText()) === '对方正在输入...', 5_000);
    // A cut heading has content wider than its box. The spare pixel allows for rounding: 121
    // against 120 still counts as whole, 122 does not.
    const isCut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    assert.equal(isCut, false);
    await screenshot(page, 'chat-typing-long-status');
    await context.close();
  });

  test("a refused request's red entry is drawn above the input bar, its text in Chinese with the status", async () => {
    const now = Date.now();
    const history: Entry[] = [{ id: 's', role: 'system', content: 'persona', createdAt: now - 100_000 }];
    // The fourteen entries put a history in front of the error, so its place above the input bar
    // depends on the list having scrolled to its end.
    for (let i = 0; i < 14; i++) {
      history.push({
        id: `h${i}`,
        role: i % 2 ? 'assistant' : 'user',
        content: i % 2 ? item({ type: 'text', content: `第${i}条回复` }) : `第${i}条`,
        createdAt: now - 90_000 + i,
      });
    }
    const { page, context } = await openApp({ histories: { [CONTACT.id]: history } });
    await openChat(page);
    await send(page, '#error404');
    const bubble = page.getByTestId('bubble-error').last();
    await bubble.waitFor({ timeout: 15_000 });
    assert.match(await bubble.innerText(), /^HTTP 404：/);
    // The list is given time to settle, because the boxes below are measured once and not polled.
    await page.waitForTimeout(800);
    const row = await bubble.boundingBox();
    const bar = await page.getByTestId('chat-input').boundingBox();
    // The bubble's lower edge may touch the bar's upper edge but not pass it: at y 600 and height
    // 60, the bar must start at 660 or lower. `boundingBox()` gives null for an invisible element,
    // which fails the check too.
    assert.ok(row && bar && row.y + row.height <= bar.y, `error entry ends at ${row && row.y + row.height}, input at ${bar?.y}`);
    await screenshot(page, 'chat-error-entry-visible');
    await context.close();
  });

  test("a service that cannot be reached is told in Chinese, the browser's own detail after it", async () => {
    const { page, context } = await openApp();
    await page.evaluate(() => {
      const q = (
        globalThis as unknown as {
          __qiyu: { appStore: { get(a: unknown): unknown; set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> };
        }
      ).__qiyu;
      // Only the address is replaced and the other settings are carried over. The failure thus
      // comes from the connection and not from an incomplete configuration.
      q.appStore.set(q.atoms.configAtom, { ...(q.appStore.get(q.atoms.configAtom) as object), apiUrl: 'http://127.0.0.1:9' });
    });
    await openChat(page);
    await send(page, '在吗');
    const bubble = page.getByTestId('bubble-error').last();
    await bubble.waitFor({ timeout: 15_000 });
    assert.equal(
      await bubble.innerText(),
      '无法连接到模型服务，请检查 API url 和网络（网页版还需要服务允许跨域访问）：Failed to fetch',
    );
    await context.close();
  });

  test('send, typing header, paced bubbles, read marks, copying', async () => {
    const { page, context } = await openApp();
    // Without these permissions the page could not read the clipboard back for the comparison at
    // the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page);
    await send(page, '你好呀');
    await page.getByTestId('bubble-user-text').waitFor();
    // Read once without polling: the heading must already say that the other side is typing when
    // the user's bubble appears.
    assert.equal(await page.getByTestId('chat-title').innerText(), '对方正在输入...');
    await page.getByTestId('bubble-text').first().waitFor();
    // the later items are revealed one by one, at least a second apart
    assert.equal((await assistantTexts(page)).length, 1);
    await page.getByTestId('bubble-text').nth(1).waitFor({ timeout: 10_000 });
    // The last bubble of the reply has been revealed by now, so the texts and the read mark can be
    // checked without racing it.
    await waitUntil(async () => (await page.getByTestId('chat-title').innerText()) === '林栖', 15_000);
    assert.ok((await assistantTexts(page)).length >= 2);
    assert.match((await assistantTexts(page))[0], /你好呀/);
    assert.equal(await page.getByTestId('msg-tag-read').first().innerText(), '已读');
    // Sending must leave the input empty, ready for the next message.
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');

    await page.getByTestId('bubble-user-text').click();
    await page.getByText('已复制到剪贴板').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '你好呀');
    await context.close();
  });

  test('a sticker from the picker, the picker stays open; a touch on the list closes it', async () => {
    const { page, context } = await openApp();
    await openChat(page);
    await page.getByTestId('chat-sticker-button').click();
    await page.getByTestId('sticker-picker').waitFor();
    await page.getByTestId('sticker-tab-森贝儿').click();
    await page.waitForTimeout(500);
    await screenshot(page, 'chat-sticker-picker');
    await page.getByTestId('sticker-cell-26').click();
    await page.getByTestId('message-user').first().waitFor();
    // Checked after the sticker has appeared in the chat, which shows that sending one did not
    // close the picker.
    assert.equal(await page.getByTestId('sticker-picker').count(), 1);
    // the scripted service answers a sticker with a sticker
    await waitUntil(
      async () => (await page.locator('[data-testid="message-assistant"] [data-testid="sticker"]').count()) >= 1,
      15_000,
    );
    // The point lies on the message list, outside the picker.
    await page.mouse.click(200, 300);
    await page.getByTestId('sticker-picker').waitFor({ state: 'detached' });
    await context.close();
  });

  test('a fenced reply is read; a refused request gives the red entry; a block replaces the input bar', async () => {
    const { page, context } = await openApp();
    await openChat(page);
    await send(page, '#fence 看看');
    await page.locator('[data-testid="message-assistant"] [data-testid="sticker"]').first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('bubble-format-error').count(), 0);
    // Each reply is allowed to finish before the next message goes out, so the special answers of
    // this test don't overlap.
    await waitUntil(async () => (await page.getByTestId('chat-title').innerText()) === '林栖', 15_000);

    await send(page, '#error500');
    await page.getByTestId('bubble-error').waitFor({ timeout: 15_000 });

    await send(page, '#block 走开');
    await page.getByTestId('chat-blocked').waitFor({ timeout: 15_000 });
    // The name has to return to the title after a block too, or the heading would go on claiming
    // that the other side is typing.
    await waitUntil(async () => (await page.getByTestId('chat-title').innerText()) === '林栖', 15_000);
    assert.equal(await page.getByTestId('chat-input').count(), 0);
    assert.match(await page.getByTestId('chat-blocked').innerText(), /你被对方拉黑了。/);
    assert.equal(await page.getByTestId('chat-title').innerText(), '林栖');
    assert.equal(await page.getByTestId('chat-status').innerText(), '在线摸鱼');
    await screenshot(page, 'chat-blocked');
    await context.close();
  });

  test('an unreadable reply opens the error dialog; 重新试试 then succeeds', async () => {
    const { page, context } = await openApp();
    const chatUrl = app.services!.chatUrl;
    let isHealed = false;
    // The retry goes to the same scripted service; only its trigger word is taken out of the request.
    await page.route(`${chatUrl}/**`, (route) => {
      const body = route.request().postData() ?? '';
      return isHealed ? route.continue({ postData: body.replaceAll('#broken', '') }) : route.continue();
    });
    await openChat(page);
    await send(page, '#broken 你在吗');
    await page.getByTestId('error-modal').waitFor({ timeout: 15_000 });
    assert.match(await page.getByTestId('error-modal').innerText(), /AI回复出错[\s\S]*《常见错误原因汇总》/);
    await page.waitForTimeout(400);
    await screenshot(page, 'chat-error-dialog');

    // The wait for the new page and the click start together, so a tab that opens at once is not
    // missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByTestId('error-modal-link').click()]);
    assert.equal(popup.url(), `${app.services!.configUrl}/qiyu-error-codes`);
    assert.match(await popup.title(), /常见错误码说明/);
    await popup.close();

    // This must come before the retry click, since the retry sends the same message with its
    // trigger word again.
    isHealed = true;
    await page.getByTestId('error-modal-retry').click();
    await page.getByTestId('error-modal').waitFor({ state: 'detached' });
    await page.getByTestId('bubble-text').first().waitFor({ timeout: 15_000 });
    await context.close();
  });

  test('replies on demand: nothing fetched on send, a drag to the end fetches, once', async () => {
    const now = Date.now();
    const long: Entry[] = [{ id: 's', role: 'system', content: 'persona', createdAt: now - 100_000 }];
    // Odd numbers are the user's and even ones the character's, so entry 40 is a reply and nothing
    // is waiting for an answer until the test sends its own message.
    for (let i = 1; i <= 40; i++) {
      long.push(
        i % 2
          ? { id: `u${i}`, role: 'user', content: `第${i}条消息`, createdAt: now - 100_000 + i }
          : {
              id: `a${i}`,
              role: 'assistant',
              content: item({ type: 'text', content: `第${i}条回复` }),
              createdAt: now - 100_000 + i,
            },
      );
    }
    const { page, context } = await openApp({ scrollTrigger: true, histories: { [CONTACT.id]: long } });
    // Listening starts before the chat is opened, so a request caused by the opening alone would
    // be counted as well.
    const requests = chatRequests(page);
    await openChat(page);
    await send(page, '等你有空再回我');
    await page.getByTestId('screen-chat').getByText('等你有空再回我').waitFor();
    await page.waitForTimeout(800);
    assert.equal(requests.length, 0);
    // The message stays unread for as long as no reply has been asked for; the mark changes after
    // the fetch below.
    assert.equal(await page.getByTestId('msg-tag-read').last().innerText(), '未读');

    // drag upwards a little, away from the end: nothing
    await touchDrag(context, page, 300, 600);
    await page.waitForTimeout(500);
    assert.equal(requests.length, 0);
    // drag to the end
    await touchDrag(context, page, 300, 100);
    // A second, longer drag of 500 pixels makes up for the first one, which may stop short of the
    // end.
    await touchDrag(context, page, 600, 100);
    await waitUntil(async () => requests.length === 1, 5_000);
    await waitUntil(async () => (await page.getByTestId('chat-title').innerText()) === '林栖', 15_000);
    assert.equal(await page.getByTestId('msg-tag-read').last().innerText(), '已读');
    // the last entry is now the character's: dragging again fetches nothing
    await touchDrag(context, page, 600, 100);
    await page.waitForTimeout(800);
    // The count is still one, so the repeated drag at the end asked for nothing.
    assert.equal(requests.length, 1);
    await context.close();
  });

  test('replies on demand with a short list: a touch fetches, and an empty history fetches nothing', async () => {
    const { page, context } = await openApp({ scrollTrigger: true });
    const requests = chatRequests(page);
    await openChat(page);
    // The history is empty, so the same touch that fetches a reply further down must do nothing
    // here.
    await page.mouse.click(200, 400);
    await page.waitForTimeout(500);
    assert.equal(requests.length, 0);
    await send(page, '在吗');
    await page.getByTestId('screen-chat').getByText('在吗').waitFor();
    await page.waitForTimeout(500);
    // Sending alone does not fetch; the request comes only with the touch that follows.
    assert.equal(requests.length, 0);
    await page.mouse.click(200, 400);
    await waitUntil(async () => requests.length === 1, 5_000);
    await page.getByTestId('bubble-text').first().waitFor({ timeout: 15_000 });
    await context.close();
  });

  test('a long chat opens at its latest rows and takes in older ones as the user scrolls up', async () => {
    const start = Date.now() - 400_000;
    const history: Entry[] = [{ id: 's', role: 'system', content: 'persona', createdAt: start }];
    // The entries are one second apart and start 400 seconds ago, so the last is 100 seconds old
    // and none lies in the future.
    for (let i = 1; i <= 300; i++) history.push({ id: `u${i}`, role: 'user', content: `第${i}条`, createdAt: start + i * 1000 });
    const { page, context } = await openApp({ histories: { [CONTACT.id]: history } });
    await openChat(page);
    const bubble = (text: string) => page.getByTestId('bubble-user-text').getByText(text, { exact: true });
    await bubble('第300条').waitFor();
    // The oldest entry must not be in the page at all yet, not merely scrolled out of sight.
    assert.equal(await bubble('第1条').count(), 0);
    // Scrolling is part of the check, so every poll moves up another 4,000 pixels and the loop
    // lasts until the older rows have been taken in. The pointer is placed over the list first
    // because the wheel acts on what lies under it.
    await waitUntil(async () => {
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, -4000);
      return (await bubble('第1条').count()) > 0;
    }, 30_000);
    await bubble('第1条').waitFor();
    await screenshot(page, 'chat-long-history-top');
    await context.close();
  });

  test('a link to the id "list" opens a conversation of its own: the index and the other histories stay as they were', async () => {
    const old: Entry = { id: 'u1', role: 'user', content: '旧消息', createdAt: Date.now() - 60_000 };
    const { page, context } = await openApp({ histories: { [CONTACT.id]: [old] } });
    // The index lives under `chat:list` and histories under `chat:` plus an id, so a conversation
    // really called `list` would overwrite the index.
    await page.evaluate(
      (index) => __qiyuStore.setItem('chat:list', JSON.stringify(index)),
      [{ id: CONTACT.id, createdAt: old.createdAt, title: old.content }],
    );
    // Kept as the raw string, so even a rewrite with the same entries in another format would be
    // noticed.
    const historyBefore = await page.evaluate((id) => __qiyuStore.getItem(`chat:${id}`), CONTACT.id);
    await page.goto(app.baseUrl + '/chat?id=list');
    await send(page, '你好呀');
    await page.getByTestId('bubble-text').first().waitFor();
    await screenshot(page, 'chat-link-id-list');

    // All keys are copied in a single call, so the checks below look at one moment of the store.
    const stored = await page.evaluate(() =>
      Object.fromEntries(__qiyuStore.keys().map((key) => [key, __qiyuStore.getItem(key)])),
    );
    const ids = (JSON.parse(stored['chat:list'] ?? '[]') as { id: string }[]).map((entry) => entry.id);
    assert.equal(ids[0], CONTACT.id);
    assert.ok(!ids.includes('list'));
    // The new conversation's id is not known beforehand, so it is found by the text just sent.
    // Exactly one indexed history may contain it.
    const own = ids.filter((id) => stored[`chat:${id}`]?.includes('你好呀'));
    assert.equal(own.length, 1);
    assert.match(own[0], /^[0-9a-f-]{36}$/);
    assert.equal(stored[`chat:${CONTACT.id}`], historyBefore);
    assert.deepEqual(
      Object.keys(stored).filter((key) => key.includes(':unreadable:')),
      [],
    );
    await context.close();
  });

  test('a message sent just before the page goes away is stored', async () => {
    const { page, context } = await openApp();
    await openChat(page);
    // no frame comes: only the page going away can write the message
    await page.evaluate(() => {
      window.requestAnimationFrame = () => 0;
    });
    await send(page, '说完就走');
    // The reload comes straight after Enter, and the text is looked for in storage only once the
    // app has started again.
    await page.reload();
    await waitForAppHandle(page);
    const stored = await page.evaluate((id) => __qiyuStore.getItem(`chat:${id}`), CONTACT.id);
    assert.ok(stored?.includes('说完就走'), stored ?? 'nothing stored');
    await context.close();
  });
});

/**
 * Polls about every 100 ms until the check holds. The check runs before the deadline is looked at,
 * so it is tried at least once, and an error thrown inside it ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, timeout = 10_000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((ok) => setTimeout(ok, 100));
  }
}
