/*
 * Sends chat messages to a scripted chat service and compares replies shown as they stream in with
 * replies that arrive whole. `openApp` prepares a profile with one contact and the chat settings,
 * `completionRequests` records what is asked of the service, and `openChat` and `send` act as the
 * user would. The results are read from the bubbles, the chat title and the stored history.
 * Recording has to start before the first message is sent, because earlier requests are not
 * recovered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { PACED_REPLY } from '../services/scriptedReplies';
import { BEFORE_APP, configureScriptedChat, screenshot, startApp, waitForAppHandle, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * The id ties three places together: the conversation row's test id, the `chat:` key of the stored
 * history and the seeded contact list.
 */
const CONTACT = { id: 'c_lin', name: '林栖', status: '在线摸鱼', avatar: '' };
type Entry = { role: string; content: string; error?: boolean };
type Handle = { appStore: { get(a: unknown): unknown; set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> };

/**
 * The agreement and the contact are stored before the app loads, while the chat settings need the
 * running app and so wait for its handle. `extra` is spread last, so a test can override the two
 * settings turned off here.
 */
async function openApp(extra: Record<string, unknown>) {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate(
    (contacts) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify(contacts));
    },
    [CONTACT],
  );
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await configureScriptedChat(page, app, { backgroundMessage: false, scrollTriggerEnabled: false, ...extra });
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

/**
 * Returns a live array that grows as requests are made. Checking for POST leaves out any preflight
 * OPTIONS request to the same address.
 */
function completionRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/chat/completions') && r.method() === 'POST') seen.push(r);
  });
  return seen;
}

async function openChat(page: Page) {
  await page.getByTestId(`conversation-row-${CONTACT.id}`).click();
  await page.getByTestId('chat-input').waitFor();
}

/** Sends and returns the moment Enter was pressed. */
async function send(page: Page, text: string): Promise<number> {
  // The text is filled in before the clock is read, so the time for typing does not count towards
  // the reply.
  await page.getByTestId('chat-input').fill(text);
  const pressedAt = Date.now();
  await page.getByTestId('chat-input').press('Enter');
  return pressedAt;
}

/**
 * A chat with nothing stored reads as an empty list, not as null.
 */
const storedHistory = (page: Page) =>
  page.evaluate((id) => JSON.parse(__qiyuStore.getItem(`chat:${id}`) ?? '[]') as Entry[], CONTACT.id);
/**
 * The history is JSON within JSON: each assistant entry carries one reply item as text in
 * `content`, so it is parsed a second time. Error entries are left out, as their content is not a
 * reply item.
 */
const storedItems = async (page: Page) =>
  (await storedHistory(page)).filter((e) => e.role === 'assistant' && !e.error).map((e) => JSON.parse(e.content) as unknown);

/**
 * Checks first and looks at the clock afterwards, so the condition is tried at least once. It then
 * tries again every 50 ms and throws once the time is up.
 */
async function waitUntil(check: () => Promise<boolean>, timeout = 15_000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/**
 * While a reply is on its way the title shows the typing notice, and afterwards the name again.
 * The name also stands there before anything is sent, so this tells of an answer only together
 * with a sign that the reply has begun.
 */
const isAnswered = async (page: Page) => (await page.getByTestId('chat-title').innerText()) === CONTACT.name;

describe('streamed replies', () => {
  test('the switch sits under the model picker with its note, and is stored as streamReplies', async () => {
    const { page, context } = await app.newPage({ path: BEFORE_APP });
    await page.evaluate(() => localStorage.setItem('app_agreement', 'true'));
    await page.goto(`${app.baseUrl}/more/config`);
    await page.getByTestId('screen-config').waitFor();
    await waitForAppHandle(page);
    const picker = await page.getByTestId('config-model-picker').boundingBox();
    const toggle = page.getByTestId('config-stream-replies');
    const box = await toggle.boundingBox();
    // The switch must start below the picker's lower edge: with a picker at y = 200 and 48 high,
    // its own y has to be more than 248. A box is null when the element is not visible, which
    // fails the check too.
    assert.ok(picker && box && box.y > picker.y + picker.height, 'the switch is below the picker');
    await page.getByText('边生成边显示，第一条消息更快出现（需要服务支持流式输出）').waitFor();
    await toggle.click();
    const config = await page.evaluate(() => {
      const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
      return appStore.get(atoms.configAtom) as Record<string, unknown>;
    });
    assert.equal(config.streamReplies, true);
    await screenshot(page, 'config-stream-replies');
    await context.close();
  });

  test('on: the first bubble within 1 s of Enter while the last item is 4 s away; the same items stored as a whole answer', async () => {
    const streamed = await openApp({ streamReplies: true });
    // Listening begins before the chat is opened, so `requests[0]` is the request made for the
    // first message.
    const requests = completionRequests(streamed.page);
    await openChat(streamed.page);
    const pressedAt = await send(streamed.page, '#paced');
    await streamed.page.getByTestId('bubble-text').first().waitFor({ timeout: 5_000 });
    const firstBubbleMs = Date.now() - pressedAt;
    assert.ok(firstBubbleMs < 1_000, `first bubble after ${firstBubbleMs} ms`);
    // more is on its way: the typing line shows, one bubble only
    assert.equal(await streamed.page.getByTestId('chat-title').innerText(), '对方正在输入...');
    assert.equal(await streamed.page.getByTestId('bubble-text').count(), 1);
    // the list has kept to its end a moment later
    await streamed.page.waitForTimeout(400);
    await screenshot(streamed.page, 'chat-streaming-first-bubble');
    assert.equal(JSON.parse(requests[0].postData() ?? '{}').stream, true);
    assert.equal(requests[0].headers().accept, 'text/event-stream');
    // The typing title was seen above, so the return of the name now means the stream has ended
    // and the stored items can be compared.
    await waitUntil(() => isAnswered(streamed.page), 20_000);
    const streamedItems = await storedItems(streamed.page);
    assert.deepEqual(streamedItems, JSON.parse(PACED_REPLY));
    assert.equal(await streamed.page.getByTestId('bubble-text').count(), 3);
    await screenshot(streamed.page, 'chat-streamed-reply');
    await streamed.context.close();

    // off: the whole answer, asked exactly as always
    const whole = await openApp({});
    const wholeRequests = completionRequests(whole.page);
    await openChat(whole.page);
    const wholePressedAt = await send(whole.page, '#paced');
    await whole.page.getByTestId('bubble-text').first().waitFor({ timeout: 10_000 });
    // The lower bound shows that nothing is drawn early with streaming off: the first bubble may
    // come only when the full reply has been written.
    assert.ok(Date.now() - wholePressedAt >= 4_000, 'the whole answer comes once the model has written it');
    await waitUntil(() => isAnswered(whole.page), 30_000);
    assert.deepEqual(await storedItems(whole.page), streamedItems);
    const history = await storedHistory(whole.page);
    // The body is compared as text, so the order of the fields counts as well: model, messages,
    // stream. The first two history entries are the messages that were sent, and each is cut down
    // to role and content.
    const expectedBody = JSON.stringify({
      model: 'qiyu-chat-standard',
      messages: history.slice(0, 2).map(({ role, content }) => ({ role, content })),
      stream: false,
    });
    assert.equal(wholeRequests[0].postData(), expectedBody);
    assert.equal(wholeRequests[0].headers().accept, 'application/json');
    await whole.context.close();
  });

  test('a stream that stops mid-array keeps the complete items and tells 回复中断', async () => {
    const { page, context } = await openApp({ streamReplies: true });
    await openChat(page);
    await send(page, '#streamcut #paced');
    await page.getByTestId('bubble-error').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('bubble-error').innerText(), '回复中断：服务没有写完回复就结束了');
    // The first three items were complete when the stream broke off and must be kept. Only two of
    // them are drawn as text bubbles, which is why the next count is 2 and not 3.
    assert.deepEqual(await storedItems(page), JSON.parse(PACED_REPLY).slice(0, 3));
    assert.equal(await page.getByTestId('bubble-text').count(), 2);
    await screenshot(page, 'chat-stream-interrupted');
    await context.close();
  });

  test('a service that refuses stream is asked again without it, and not asked to stream after that', async () => {
    const { page, context } = await openApp({ streamReplies: true });
    const requests = completionRequests(page);
    await openChat(page);
    await send(page, '#nostream 你好');
    await waitUntil(async () => (await page.getByTestId('bubble-text').count()) >= 1 && (await isAnswered(page)));
    await send(page, '再来一条');
    // Right after Enter the title may still show the name from the previous answer, so the number
    // of requests is checked along with it.
    await waitUntil(async () => requests.length === 3 && (await isAnswered(page)));
    // The first message costs two requests, one with streaming that is refused and one without.
    // The second message goes straight to the plain form, which makes three in all.
    assert.deepEqual(
      requests.map((r) => JSON.parse(r.postData() ?? '{}').stream),
      [true, false, false],
    );
    assert.equal(await page.getByTestId('bubble-error').count(), 0);
    await context.close();
  });
});
