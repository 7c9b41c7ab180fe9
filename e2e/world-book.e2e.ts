/*
 * Takes character cards with several greetings through the browser, from import by file chooser to
 * chat, settings and export. The results are read in the page's text, in the contact's worldbook:
 * and chat: store keys, and in the system prompt of the newest request the service recorded. The
 * first test is one long sequence in which later parts build on the bubbles and entries left by
 * earlier ones, so its steps cannot be reordered. The second changes the greeting of a chat in
 * which nothing has been sent.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { readCardFile } from '../engine/cards/readCardFile';
import { BEFORE_APP, configureScriptedChat, screenshot, startApp, waitForAppHandle, type App } from './harness';

// The card is the hand-made V2 fixture (test/fixtures/cards/v2.json, creator "qiyu-tests"): a
// lorebook of keyed entries (灯塔; 猫/阿橘; a disabled 雨) and two alternate greetings.

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const FIXTURES = join(__dirname, '..', 'test', 'fixtures', 'cards');
/**
 * The fixture as it is on disk, parsed without the app's card reader, so the exported entries are
 * compared with the file itself and not with the app's reading of it.
 */
const originalCard = JSON.parse(readFileSync(join(FIXTURES, 'v2.json'), 'utf8')) as {
  data: { character_book: { entries: Record<string, unknown>[] } };
};
const LIGHTHOUSE = '雾港的灯塔已经熄了十年，沈知遥每晚都去看一眼。';

async function openApp() {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate(() => {
    localStorage.setItem('app_agreement', 'true');
    // Starting with no contacts makes the imported one the first in the list, which is why both
    // tests can read its id at index 0.
    localStorage.setItem('contacts', JSON.stringify([]));
    // This name must appear in the greetings: the picker's texts below contain 小林.
    localStorage.setItem('profile', JSON.stringify({ id: 'me', name: '小林' }));
    localStorage.setItem('assistant_last_timestamp', String(Number.MAX_SAFE_INTEGER));
  });
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await configureScriptedChat(page, app, { backgroundMessage: false, scrollTriggerEnabled: false });
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

/**
 * bubblesAfter is the total of text bubbles on the page to wait for, not the number this message
 * adds, and a larger total passes too. The greeting counts as one, and the first test goes on with
 * 2, 4 and 6.
 */
async function send(page: Page, text: string, bubblesAfter: number) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="bubble-text"]').length >= n, bubblesAfter, {
    timeout: 20_000,
  });
}

/**
 * A function and not a value: each call reads the newest recorded request, whose first message is
 * the system prompt. Call it after send, and keep the result if a later request may follow.
 */
const lastSystemPrompt = () => app.services!.chatRequests().at(-1)!.messages[0].content;

test('a card world book: greeting chosen at import, entries sent when named, edited in settings, exported back', async () => {
  const { page, context } = await openApp();
  await page.getByTestId('add-contact-button').click();
  // Listening starts before the click that opens the chooser, so the event cannot slip by; the
  // download further down is caught in the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-contact-import-card').click();
  await (await chooser).setFiles(join(FIXTURES, 'v2.json'));

  // 选择开场白: the first greeting and both alternates, with the names filled in
  await page.getByTestId('greeting-picker').waitFor();
  assert.deepEqual(await page.getByTestId(/^greeting-option-/).allInnerTexts(), [
    '开场白 1\n当前\n欢迎光临，小林。外面雨大，先进来坐会儿吧。我是沈知遥。',
    '开场白 2\n又见面了，小林。',
    '开场白 3\n今天想看点什么？',
  ]);
  await screenshot(page, 'world-book-choose-greeting');
  // The test ids count from 0 and the visible labels from 1, so this picks 开场白 2, the greeting the
  // chat shows as its single bubble below.
  await page.getByTestId('greeting-option-1').click();
  await page.getByTestId('greeting-picker').waitFor({ state: 'hidden' });
  // The id is not known before the import, and both the conversation row's test id and the store
  // keys are built from it.
  const id = await page.evaluate(() => (JSON.parse(__qiyuStore.getItem('contacts')!) as { id: string }[])[0].id);
  const book = await page.evaluate(
    (key) => JSON.parse(__qiyuStore.getItem(key)!) as { entries: { keys: string[] }[] },
    `worldbook:${id}`,
  );
  // The card's order is kept, and the disabled 雨 entry is imported like the others instead of
  // being dropped.
  assert.deepEqual(
    book.entries.map((e) => e.keys),
    [['灯塔'], ['猫', '阿橘'], ['雨']],
  );

  await page.getByTestId(`conversation-row-${id}`).click();
  await page.getByTestId('chat-input').waitFor();
  assert.deepEqual(await page.getByTestId('bubble-text').allInnerTexts(), ['又见面了，小林。']);

  // a message naming no key sends no world section; one naming a key sends that entry
  await send(page, '最近怎么样', 2);
  assert.ok(!lastSystemPrompt().includes('# 世界设定'));
  await send(page, '*推门进来* 灯塔还亮着吗', 4);
  const prompt = lastSystemPrompt();
  assert.ok(prompt.includes(`# 世界设定\n以下是与当前对话有关的世界设定，请自然地运用，不要逐条复述：\n${LIGHTHOUSE}`));
  assert.ok(!prompt.includes('阿橘是'), 'an entry whose key was not named stays out');

  // the reply quotes the action: drawn in italics without its asterisks, stored as written
  const action = page.getByTestId('roleplay-action').last();
  assert.equal(await action.innerText(), '推门进来');
  assert.equal(await action.evaluate((el) => getComputedStyle(el).fontStyle), 'italic');
  const stored = await page.evaluate((key) => __qiyuStore.getItem(key) ?? '', `chat:${id}`);
  // The quotation marks “ and ” are not escaped by JSON, so the raw stored text can be searched
  // without parsing it.
  assert.ok(stored.includes('你说“*推门进来* 灯塔还亮着吗”'));
  await screenshot(page, 'world-book-chat-roleplay');

  // 世界书 in the settings: the entries, the test field, a new entry added by hand
  await page.getByTestId('chat-settings-button').click();
  await page.getByTestId('screen-chat-setting').waitFor();
  await page.getByTestId('world-book-section').scrollIntoViewIfNeeded();
  await screenshot(page, 'world-book-settings');
  await page.getByTestId('world-test-input').fill('店里的阿橘呢');
  // The text holds just the second key, 阿橘, yet the answer names the entry by its whole list of
  // keys.
  assert.equal(await page.getByTestId('world-test-result').innerText(), '会带上：猫、阿橘');
  await page.getByTestId('world-test-input').fill('外面在下雨');
  // 外面在下雨 does contain 雨, but that entry is disabled, so nothing may match.
  assert.equal(await page.getByTestId('world-test-result').innerText(), '没有条目会被带上');
  await screenshot(page, 'world-book-test-field');

  await page.getByTestId('world-add-button').click();
  await page.getByTestId('world-entry-modal').waitFor();
  await page.getByTestId('world-key-input').fill('码头');
  await page.getByTestId('world-key-add').click();
  // A key between slashes is a pattern: one or more of 渡 or 船 right before 口. In 去船渡口看看 below, 船渡口
  // fits it while the plain key 码头 does not occur, so that match rests on the pattern. This key is
  // added with Enter and the one before with the button, which covers both ways.
  await page.getByTestId('world-key-input').fill('/(渡|船)+口/');
  await page.getByTestId('world-key-input').press('Enter');
  await page.getByTestId('world-content-input').fill('{{char}}常去码头等最后一班渡船。');
  await screenshot(page, 'world-book-edit-entry');
  await page.getByTestId('world-entry-save').click();
  await page.getByTestId('world-entry-modal').waitFor({ state: 'hidden' });
  await page.getByText('码头、/(渡|船)+口/').waitFor();
  // a key only the linear engine may run: fetched on first need, then matched in the test field
  await page.getByTestId('world-test-input').fill('去船渡口看看');
  await page.getByText('会带上：码头、/(渡|船)+口/').waitFor();

  // the unchanged entries go back deep-equal, the new one after them, without our ids
  await page.getByTestId('contact-export-card-button').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('alert-dialog').getByText('JSON 文件', { exact: true }).click();
  // path() resolves once the download has finished, so the file is complete when it is read.
  const exported = readCardFile(new Uint8Array(readFileSync(await (await download).path())));
  assert.ok(exported.ok);
  const entries = exported.data.character_book!.entries;
  assert.deepEqual(entries.slice(0, 3), originalCard.data.character_book.entries);
  // {{char}} is exported as typed, not replaced by the character's name; the last prompt of this
  // test shows it filled in.
  assert.deepEqual(entries[3], {
    keys: ['码头', '/(渡|船)+口/'],
    content: '{{char}}常去码头等最后一班渡船。',
    extensions: {},
    enabled: true,
    insertion_order: 4,
    constant: false,
  });

  // an entry made constant and another deleted (after a confirmation), both stored at once
  const before = await page.evaluate(
    (key) => JSON.parse(__qiyuStore.getItem(key)!) as { entries: { uid: string }[] },
    `worldbook:${id}`,
  );
  // uid is the app's own id of an entry and part of its row's test id. The empty slot skips the 猫
  // entry, which is left alone and must come out unchanged.
  const [lighthouse, , rain] = before.entries.map((e) => e.uid);
  await page.getByTestId(`world-row-${lighthouse}`).click();
  await page.getByTestId('world-constant-switch').click();
  await page.getByTestId('world-entry-save').click();
  await page.getByTestId(`world-row-${lighthouse}`).getByText('常驻').waitFor();
  await page.getByTestId(`world-row-${rain}`).click();
  await page.getByTestId('world-entry-delete').click();
  await page.getByTestId('alert-dialog').waitFor();
  assert.equal(await page.getByTestId('alert-title').innerText(), '删除条目');
  // The editor has to be gone while the question is still open, so that the screenshot shows the
  // dialog without it.
  await page.getByTestId('world-entry-modal').waitFor({ state: 'hidden' });
  await screenshot(page, 'world-book-delete-confirm');
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId(`world-row-${rain}`).waitFor({ state: 'detached' });
  // Nothing is awaited between the row's removal and this read, so the store must already hold
  // both changes by then.
  const after = await page.evaluate(
    (key) => JSON.parse(__qiyuStore.getItem(key)!) as { entries: { keys: string[]; constant?: boolean }[] },
    `worldbook:${id}`,
  );
  // The comparison with true turns a missing constant into false, so an entry without the field
  // and one with an explicit false look the same. With 雨 deleted, 码头 moves up to third place.
  assert.deepEqual(
    after.entries.map((e) => [e.keys[0], e.constant === true]),
    [
      ['灯塔', true],
      ['猫', false],
      ['码头', false],
    ],
  );

  // the chat has begun: no other greeting is offered now
  assert.equal(await page.getByTestId('contact-change-greeting-button').count(), 0);

  await page.getByTestId('screen-chat-setting').getByTestId('navbar-back').click();
  await page.getByTestId('chat-input').waitFor();
  // 渡口 fits the pattern key with a single 渡, which brings in the entry added by hand, now with 沈知遥
  // in place of {{char}}.
  await send(page, '你常去渡口吗', 6);
  const last = lastSystemPrompt();
  assert.ok(last.includes('沈知遥常去码头等最后一班渡船。'));
  assert.ok(last.includes(LIGHTHOUSE), 'a constant entry goes with every request');
  await context.close();
});

test('"换一个开场白" starts an untouched chat over with another greeting', async () => {
  const { page, context } = await openApp();
  await page.getByTestId('add-contact-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-contact-import-card').click();
  await (await chooser).setFiles(join(FIXTURES, 'v3.json'));
  // The picker is closed without a choice, so the new greeting further down comes from the
  // settings and not from the import.
  await page.getByTestId('greeting-picker-close').click();
  const id = await page.evaluate(() => (JSON.parse(__qiyuStore.getItem('contacts')!) as { id: string }[])[0].id);
  await page.getByTestId(`conversation-row-${id}`).click();
  await page.getByTestId('chat-settings-button').click();
  await page.getByTestId('contact-change-greeting-button').click();
  await page.getByTestId('greeting-option-2').click();
  await page.getByText('已换成新的开场白').waitFor();
  await page.getByTestId('greeting-picker').waitFor({ state: 'hidden' });
  await page.getByTestId('contact-change-greeting-button').scrollIntoViewIfNeeded();
  await screenshot(page, 'world-book-greeting-changed');
  await page.getByTestId('screen-chat-setting').getByTestId('navbar-back').click();
  await page.getByTestId('chat-input').waitFor();
  // Exactly one bubble: the new greeting takes the place of the old one instead of following it.
  assert.deepEqual(await page.getByTestId('bubble-text').allInnerTexts(), ['今天想看点什么？']);
  await context.close();
});
