/*
 * Drives the chat history features in a real browser: the message menu with its delete, edit,
 * regenerate and multi-select actions, then search across conversations, inside one chat and over
 * moments. Each test seeds a fresh browser profile through openApp, acts on the screens by test
 * id, and compares what is drawn with what the app's store holds, read through storedHistory. The
 * browser and the local services are started once and shared, while page state is kept apart by a
 * new context per test. Because replies and scrolling go on by themselves, the helpers wait for a
 * settled state before a step that depends on positions or counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, configureScriptedChat, waitForAppHandle, type App } from './harness';

let app: App;
// startApp without options also starts the local services, which configureScriptedChat needs: it
// reads app.services for the chat address.
before(async () => {
  app = await startApp();
});
// An uncaught error in any page fails the run here rather than in the test that caused it, because
// close throws once everything is shut down.
after(async () => {
  await app.close();
});

/**
 * One stored line of a chat. In the seeds below, content is plain text for the user and the system
 * but a JSON item, built by text(), for the assistant. The seeds have no exchangeId; the entries
 * of a regenerated reply do.
 */
type Entry = { id: string; role: 'system' | 'user' | 'assistant'; content: string; createdAt: number; exchangeId?: string };
const CONTACT = { id: 'c_lin', name: '林栖', avatar: '' };
const OTHER = { id: 'c_mo', name: '墨白', avatar: '' };
const item = (value: object) => JSON.stringify(value);
const text = (content: string) => item({ type: 'text', content });

/**
 * Seeds a new profile, starts the app on it and returns once the conversation list is shown.
 * histories maps a contact id to its entries in chronological order; a contact left out has no
 * stored chat. The caller closes the returned context.
 */
async function openApp(histories: Record<string, Entry[]>, moments: object[] = []) {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  // The callback runs inside the page and can't see this module's variables, so everything it
  // needs is passed as the second argument. The values go to localStorage, yet storedHistory reads
  // the app's own store: the tests rely on the app taking them over when it starts.
  await page.evaluate(
    ({ contacts, histories, moments }) => {
      // With the agreement already stored, the app goes straight to the conversation list, which
      // the last wait of this function expects.
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify(contacts));
      localStorage.setItem('moments', JSON.stringify(moments));
      for (const [id, list] of Object.entries(histories)) localStorage.setItem(`chat:${id}`, JSON.stringify(list));
    },
    { contacts: [CONTACT, OTHER], histories, moments },
  );
  // The same page moves on within the same origin, so the localStorage just written is there when
  // the app's scripts first run.
  await page.goto(app.baseUrl + '/');
  // Must come before the configuration, which reaches into the app's handle without checking that
  // it exists.
  await waitForAppHandle(page);
  // backgroundMessage is off because the tests count bubbles and stored entries, and a message
  // they didn't cause would upset those counts.
  await configureScriptedChat(page, app, { backgroundMessage: false, backgroundInterval: 60, scrollTriggerEnabled: false });
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

/**
 * A chat's entries as stored, under the same `chat:<id>` key that openApp seeds. A missing key
 * reads as an empty list. It is a single look with no waiting, so callers poll it or call it after
 * the screen shows the change.
 */
const storedHistory = (page: Page, id = CONTACT.id) =>
  page.evaluate((key) => JSON.parse(__qiyuStore.getItem(key) ?? '[]') as Entry[], `chat:${id}`);

/**
 * A finger held on the bubble (Chromium touch events): the gesture of the phone. It goes down as
 * soon as the bubble is drawn, while the list may still be settling its scroll position.
 */
async function longPress(page: Page, testId: string, nth = 0) {
  await page.getByTestId(testId).nth(nth).waitFor();
  const box = await page.getByTestId(testId).nth(nth).boundingBox();
  assert.ok(box);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.getByTestId('message-action-delete').waitFor();
  await page.waitForTimeout(300); // the sheet slides in
}

/** Until the reply's bubbles have all been revealed: the chat's title is the name again and no bubble comes for a while. */
async function replyRevealed(page: Page) {
  await waitUntil(async () => (await page.getByTestId('chat-title').innerText()) === '林栖', 30_000);
  let count = -1;
  let steadyChecks = 0;
  await waitUntil(async () => {
    const now = await page.getByTestId('bubble-text').count();
    steadyChecks = now === count ? steadyChecks + 1 : 0;
    count = now;
    return steadyChecks >= 6; // about 600 ms
  }, 30_000);
}

async function openChat(page: Page, id = CONTACT.id) {
  await page.getByTestId(`conversation-row-${id}`).click();
  await page.getByTestId('chat-input').waitFor();
}

/**
 * Polls from the test's side, for conditions that combine several page reads. The check runs at
 * least once and the deadline is looked at only after a failed check, so a slow check can run past
 * the timeout. An error thrown by the check ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, timeout = 10_000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/**
 * Taken once when the module loads, so seeded times keep their distances and a test can compare a
 * stored createdAt with the seed exactly.
 */
const now = Date.now();
/**
 * The tests address these by index. Among "bubble-text", 0, 1 and 2 are a1, a2 and a3; among
 * "bubble-user-text", 0 and 1 are u1 and u2. The persona entry draws no bubble. The last reply is
 * two entries, a2 and a3. Adding or moving an entry shifts those indexes and the expected id
 * lists.
 */
const HISTORY: Entry[] = [
  { id: 's', role: 'system', content: 'persona', createdAt: now - 60_000 },
  { id: 'u1', role: 'user', content: '早上好', createdAt: now - 50_000 },
  { id: 'a1', role: 'assistant', content: text('早呀'), createdAt: now - 40_000 },
  { id: 'u2', role: 'user', content: '今天去爬山吗', createdAt: now - 30_000 },
  { id: 'a2', role: 'assistant', content: text('旧的回复一'), createdAt: now - 20_000 },
  { id: 'a3', role: 'assistant', content: text('旧的回复二'), createdAt: now - 10_000 },
];

describe('message menu', () => {
  test('a long press works as soon as the bubbles are drawn, in a long chat and right after a reply arrives', async () => {
    // Even numbers are the user's, odd ones the assistant's, one minute apart: m0 is 300 minutes
    // old and m299 one minute.
    const many: Entry[] = Array.from({ length: 300 }, (_, i) => ({
      id: `m${i}`,
      role: (i % 2 ? 'assistant' : 'user') as Entry['role'],
      content: i % 2 ? text(`第${i}句回复`) : `第${i}句话`,
      createdAt: now - (300 - i) * 60_000,
    }));
    const { page, context } = await openApp({ [CONTACT.id]: many });
    await openChat(page);
    // the lowest bubble in view (the list's rows are not in the page in their drawn order)
    const lowestInView = async () => {
      const handle = await page.waitForFunction(() => {
        const boxes = Array.from(document.querySelectorAll('[data-testid="bubble-text"]')).map((e) => e.getBoundingClientRect());
        let lowest = -1;
        boxes.forEach((box, i) => {
          // The last 80 pixels of the window are left out: at a height of 844, a bubble must end
          // above 764 to count. The result is an index in page order, ready for longPress, and
          // holds only until the list changes, so it is asked for anew before each press.
          if (box.top > 0 && box.bottom < window.innerHeight - 80 && (lowest === -1 || box.top > boxes[lowest].top)) lowest = i;
        });
        return lowest === -1 ? null : lowest;
      });
      return (await handle.jsonValue()) as number;
    };
    await longPress(page, 'bubble-text', await lowestInView());
    await page.getByTestId('message-action-select').click();
    await page.getByTestId('message-action-delete').waitFor({ state: 'detached' });
    // Leaves selection mode, so that the input field can be used for the next message.
    await page.getByTestId('selection-cancel').click();

    const before = await page.getByTestId('bubble-text').count();
    await page.getByTestId('chat-input').fill('你好');
    await page.getByTestId('chat-input').press('Enter');
    // The sent message is drawn as "bubble-user-text", so growth in this count means that a bubble
    // of the reply has come.
    await waitUntil(async () => (await page.getByTestId('bubble-text').count()) > before);
    await replyRevealed(page);
    await longPress(page, 'bubble-text', await lowestInView());
    await context.close();
  });

  test('a bubble held while a reply is still being revealed opens its own menu', async () => {
    const { page, context } = await openApp({ [CONTACT.id]: HISTORY });
    await openChat(page);
    const before = await page.getByTestId('bubble-text').count();
    await page.getByTestId('chat-input').fill('#paced');
    await page.getByTestId('chat-input').press('Enter');
    await waitUntil(async () => (await page.getByTestId('bubble-text').count()) > before);
    const cdp = await page.context().newCDPSession(page);
    // Found by its text, not by index, so that it stays the same bubble while new ones are added.
    // longPress isn't used, since it measures at once, without waiting for the scroll to rest.
    const held = page.getByTestId('bubble-text').filter({ hasText: '早呀' });
    // The list scrolls by each new bubble's height, in a short animation (about 150 ms). Aim once a
    // new bubble has come and the held one has stood still for three frames, so that the finger
    // lands on it; the reply's other bubbles then come while it rests there.
    const shown = await page.getByTestId('bubble-text').count();
    await waitUntil(async () => (await page.getByTestId('bubble-text').count()) > shown);
    // The promise resolves in the next animation frame, so two calls in a row never measure the
    // same frame. toJSON makes a plain object of the rectangle, whose coordinates would otherwise
    // be lost on the way from the page to the test.
    const boxInNextFrame = () =>
      held.evaluate(
        (element) => new Promise<DOMRect>((seen) => requestAnimationFrame(() => seen(element.getBoundingClientRect().toJSON()))),
      );
    let box = await boxInNextFrame();
    for (let still = 0; still < 3;) {
      const next = await boxInNextFrame();
      // Any movement sets the run back to 0. With tops of 300, 280, 280, 280, 280, the counter
      // goes 0, 1, 2, 3 and the loop ends with the box at 280.
      still = next.top === box.top ? still + 1 : 0;
      box = next;
    }
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.getByTestId('message-action-delete').click();
    await page.getByTestId('alert-button-1').click();
    // Polls for the entry itself, because the bubble count keeps growing with the reply. That a1
    // is the one to go shows that the menu belonged to the held bubble.
    await waitUntil(async () => !(await storedHistory(page)).some((m) => m.id === 'a1'));
    await replyRevealed(page);
    const stored = await storedHistory(page);
    // Only the first five are compared: the sent message and its reply follow them.
    assert.deepEqual(
      stored.slice(0, 5).map((m) => m.id),
      ['s', 'u1', 'u2', 'a2', 'a3'],
    );
    await context.close();
  });

  test('long-press a bubble: the menu offers its actions; delete asks first and removes that entry only', async () => {
    const { page, context } = await openApp({ [CONTACT.id]: HISTORY });
    await openChat(page);
    await longPress(page, 'bubble-text', 0);
    const offered = await page
      .locator('[data-testid^="message-action-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Checks the order as well as the set. The held bubble is a1, an earlier reply, so regenerate
    // isn't among the actions, and neither is edit, which a message of the user offers.
    assert.deepEqual(offered, ['message-action-copy', 'message-action-read', 'message-action-select', 'message-action-delete']);
    await screenshot(page, 'history-menu');

    await page.getByTestId('message-action-delete').click();
    assert.equal(await page.getByTestId('alert-message').innerText(), '确定要删除这条消息吗？');
    await page.getByTestId('alert-button-1').click();
    // Three assistant bubbles were seeded, so two are left once a1 is gone.
    await waitUntil(async () => (await page.getByTestId('bubble-text').count()) === 2);
    assert.deepEqual(
      (await storedHistory(page)).map((m) => m.id),
      ['s', 'u1', 'u2', 'a2', 'a3'],
    );
    await context.close();
  });

  test('from the keyboard: each bubble has a menu key, out of sight until it has the focus; Enter opens the menu', async () => {
    const { page, context } = await openApp({ [CONTACT.id]: HISTORY });
    await openChat(page);
    const keys = page.getByTestId('message-menu-key');
    assert.equal(await keys.count(), HISTORY.length - 1); // every entry but the persona
    const hidden = await keys.last().boundingBox();
    // boundingBox gives null for an element that isn't rendered, so the key must be laid out,
    // though no larger than one pixel. A key taken out of the layout couldn't receive the focus in
    // the next step.
    assert.ok(hidden && hidden.width <= 1 && hidden.height <= 1, 'out of sight before it has the focus');
    // one step back from the input field is the latest bubble's key
    await page.getByTestId('chat-input').focus();
    await page.keyboard.press('Shift+Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '消息操作');
    const shown = await keys.last().boundingBox();
    assert.ok(shown && shown.width > 40 && shown.height > 16, 'drawn once it has the focus');
    await screenshot(page, 'history-menu-key');
    await page.keyboard.press('Enter');
    // Regenerate is absent from the menu of a1 in the test above, so its presence ties this menu
    // to the latest reply.
    await page.getByTestId('message-action-regenerate').waitFor();
    await context.close();
  });

  test('edit a message of the user: text changes in place, marked 已编辑; empty text is refused', async () => {
    const { page, context } = await openApp({ [CONTACT.id]: HISTORY });
    await openChat(page);
    await longPress(page, 'bubble-user-text', 1);
    await page.getByTestId('message-action-edit').click();
    const input = page.getByTestId('edit-message-input');
    await input.fill('');
    await page.getByTestId('edit-message-save').click();
    // The refusal leaves the editor open, which is why the same input can be filled again next.
    await page.getByText('消息内容不能为空').waitFor();
    await input.fill('今天去看海吗');
    await screenshot(page, 'history-edit');
    await page.getByTestId('edit-message-save').click();
    await page.getByTestId('msg-tag-edited').waitFor();
    assert.deepEqual(await page.getByTestId('bubble-user-text').allInnerTexts(), ['早上好', '今天去看海吗']);
    const stored = (await storedHistory(page)).find((m) => m.id === 'u2');
    assert.equal(stored?.content, '今天去看海吗');
    // HISTORY[3] is u2. An edit keeps the entry's time, so it keeps its place in the conversation.
    assert.equal(stored?.createdAt, HISTORY[3].createdAt);
    await screenshot(page, 'history-edited');
    await context.close();
  });

  test('regenerate the latest reply of an old history against the chat service; multi-select deletes in one go', async () => {
    const { page, context } = await openApp({ [CONTACT.id]: HISTORY });
    await openChat(page);
    // Index 2 is a3, the second half of the last reply.
    await longPress(page, 'bubble-text', 2);
    await page.getByTestId('message-action-regenerate').click();
    await waitUntil(async () => (await page.getByTestId('bubble-text').allInnerTexts()).some((t) => t.includes('我收到啦')));
    const texts = await page.getByTestId('bubble-text').allInnerTexts();
    // Both parts of the old reply go, although only a3 was held.
    assert.ok(!texts.includes('旧的回复一') && !texts.includes('旧的回复二'));
    // The whole new reply has to be stored by now, even while its bubbles are still being
    // revealed, because the length read here is compared again at the end.
    const stored = await storedHistory(page);
    assert.deepEqual(
      stored.slice(0, 4).map((m) => m.id),
      ['s', 'u1', 'a1', 'u2'],
    );
    // The new entries are tied together by the id of the first one, which carries its own id as
    // exchangeId.
    assert.ok(stored.length > 4 && stored.slice(4).every((m) => m.exchangeId === stored[4].id));

    // Without this wait, new bubbles could move the list under the finger.
    await replyRevealed(page);
    await longPress(page, 'bubble-text', 0);
    // Choosing select from the menu already marks the held a1; with u1 and u2 that makes the three
    // that the button and the question name.
    await page.getByTestId('message-action-select').click();
    await page.getByTestId('message-select-u1').click();
    await page.getByTestId('message-select-u2').click();
    await screenshot(page, 'history-select');
    assert.equal(await page.getByTestId('selection-delete').innerText(), '删除 (3)');
    await page.getByTestId('selection-delete').click();
    assert.equal(await page.getByTestId('alert-message').innerText(), '确定要删除选中的 3 条消息吗？');
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('chat-input').waitFor();
    assert.deepEqual(
      (await storedHistory(page)).slice(0, 1).map((m) => m.id),
      ['s'],
    );
    // With n new entries, the store held 4 + n (s, u1, a1, u2 and the reply) and now holds 1 + n.
    assert.equal((await storedHistory(page)).length, stored.length - 3);
    await context.close();
  });
});

describe('search', () => {
  test('from the conversation list: results with contact, highlighted match and day; a result opens the chat on its entry', async () => {
    const many: Entry[] = Array.from({ length: 300 }, (_, i) => ({
      id: `m${i}`,
      role: (i % 2 ? 'assistant' : 'user') as Entry['role'],
      content: i % 2 ? text(`第${i}句回复`) : `第${i}句话`,
      createdAt: now - (300 - i) * 60_000,
    }));
    // Entry 20 is the user's, so its content is plain text. The Latin word lets the lower-case
    // search further down show that case doesn't matter.
    many[20] = { ...many[20], content: '我们去看星星吧 Stars' };
    const { page, context } = await openApp(
      { [CONTACT.id]: many, [OTHER.id]: [{ id: 'o1', role: 'assistant', content: text('昨晚的星星很亮'), createdAt: now }] },
      [{ id: 'mo1', userId: OTHER.id, content: '今晚一起看星星', createdAt: now, likes: [], comments: [] }],
    );
    await page.getByTestId('search-button').click();
    await page.getByTestId('search-input').fill('星星');
    await page.getByTestId('search-result-m20').waitFor();
    assert.equal(
      (await page
        .locator('[data-testid^="search-result-"][role], [data-testid^="search-result-m"], [data-testid^="search-result-o"]')
        .count()) >= 3,
      true,
    );
    await page.getByTestId('search-result-mo1').waitFor();
    // One match each from the first contact's chat, the other contact's chat and the moment; the
    // word occurs once in each text.
    assert.deepEqual(await page.getByTestId('search-result-match').allInnerTexts(), ['星星', '星星', '星星']);
    const first = await page.getByTestId('search-result-m20').innerText();
    assert.match(first, /林栖/);
    assert.match(first, /我们去看星星吧 Stars/);
    // innerText may put name and day on separate lines, which `[\s\S]*` crosses and a plain dot
    // would not. The entry was created at `now`, hence 今天.
    assert.match(await page.getByTestId('search-result-o1').innerText(), /墨白[\s\S]*今天/);
    await screenshot(page, 'history-search');

    await page.getByTestId('search-input').fill('stars');
    await page.getByTestId('search-result-m20').click();
    const landed = page.getByTestId('message-row-highlighted');
    await landed.waitFor();
    assert.equal(await landed.getByTestId('bubble-user-text').innerText(), '我们去看星星吧 Stars');
    const box = await landed.boundingBox();
    // 844 is the height of PHONE_VIEWPORT; the whole row has to lie inside it.
    assert.ok(box && box.y > 0 && box.y + box.height < 844, 'the found entry is in view');
    await screenshot(page, 'history-search-landed');
    await context.close();
  });

  test('a moment result opens its author’s feed scrolled to that moment, tinted briefly', async () => {
    // One moment per hour, mo29 being the newest. mo4 is 25 hours old with 25 newer ones, far
    // enough down that the feed has to scroll to it.
    const moments = Array.from({ length: 30 }, (_, i) => ({
      id: `mo${i}`,
      userId: OTHER.id,
      content: i === 4 ? '旧相册里的那片海' : `第${i}条动态`,
      createdAt: now - (29 - i) * 3_600_000,
      likes: [],
      comments: [],
    }));
    const { page, context } = await openApp({}, moments);
    await page.getByTestId('search-button').click();
    await page.getByTestId('search-input').fill('那片海');
    await page.getByTestId('search-result-mo4').click();
    await page.getByTestId('screen-personal-feed').waitFor();
    const landed = page.getByTestId('moment-highlighted');
    await landed.waitFor();
    assert.match(await landed.innerText(), /旧相册里的那片海/);
    // the feed brings it into view once the moments above it are laid out
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="moment-highlighted"]')?.getBoundingClientRect();
      return Boolean(box && box.top > 0 && box.top < window.innerHeight);
    });
    await screenshot(page, 'history-search-moment-landed');
    // The test id is there only while the tint lasts, so the checks and the screenshot come before
    // this wait.
    await landed.waitFor({ state: 'detached' });
    await context.close();
  });

  test('from a long chat’s header: a result far up goes back to the chat scrolled to its entry, tinted', async () => {
    const many: Entry[] = Array.from({ length: 300 }, (_, i) => ({
      id: `m${i}`,
      role: (i % 2 ? 'assistant' : 'user') as Entry['role'],
      content: i % 2 ? text(`第${i}句回复`) : `第${i}句话`,
      createdAt: now - (300 - i) * 60_000,
    }));
    // 279 later entries follow this one, so the chat, opened at its end, has to travel a long way
    // back.
    many[20] = { ...many[20], content: '我们去看星星吧 Stars' };
    const { page, context } = await openApp({ [CONTACT.id]: many });
    await openChat(page);
    await page.getByTestId('chat-search-button').click();
    await page.getByTestId('search-input').fill('stars');
    await page.getByTestId('search-result-m20').click();
    const landed = page.getByTestId('message-row-highlighted');
    await landed.waitFor();
    assert.equal(await landed.getByTestId('bubble-user-text').innerText(), '我们去看星星吧 Stars');
    // Polled rather than measured once, since the row can be drawn before the scrolling has
    // brought it into view.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="message-row-highlighted"]')?.getBoundingClientRect();
      return Boolean(box && box.top > 0 && box.bottom < window.innerHeight);
    });
    await screenshot(page, 'history-search-in-chat-landed');
    await context.close();
  });

  test('inside one chat from its header: only that chat, a result goes back to the chat on its entry', async () => {
    // The other chat's entry contains the searched character too, so its absence from the results
    // shows that the search keeps to the open chat.
    const { page, context } = await openApp({
      [CONTACT.id]: HISTORY,
      [OTHER.id]: [{ id: 'o1', role: 'assistant', content: text('早呀早呀'), createdAt: now }],
    });
    await openChat(page);
    await page.getByTestId('chat-search-button').click();
    await page.getByTestId('search-input').waitFor();
    await screenshot(page, 'history-search-in-chat-empty');
    await page.getByTestId('search-input').fill('没有这句话');
    await page.getByText('没有找到相关内容').waitFor();
    await screenshot(page, 'history-search-nothing-found');
    await page.getByTestId('search-input').fill('早');
    await page.getByTestId('search-result-a1').waitFor();
    // Counted only after a1 has appeared: before the results are in, a count of 0 would prove
    // nothing.
    assert.equal(await page.getByTestId('search-result-o1').count(), 0);
    await screenshot(page, 'history-search-in-chat');
    await page.getByTestId('search-result-a1').click();
    await page.getByTestId('message-row-highlighted').waitFor();
    await page.getByTestId('chat-input').waitFor();
    await context.close();
  });
});
