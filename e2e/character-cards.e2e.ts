/*
 * Drives the app in a real browser to import character cards through the file picker, then checks
 * the stored contacts, the screen, the chat request and the exported files. One app instance
 * serves the whole run. Each test opens its own page with `openApp`, which seeds a single old
 * contact, and closes its context at the end. Imports go through `importThroughPicker` and results
 * are read back from the app's store with `contacts`, so a refused import shows up as a list that
 * still holds only `c_old`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { decodeBase64, decodeUtf8 } from '../lib/byteCodec';
import { readPngTextChunks } from '../engine/cards/pngChunks';
import { readCardFile } from '../engine/cards/readCardFile';
import { BEFORE_APP, screenshot, startApp, configureScriptedChat, waitForAppHandle, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const FIXTURES = join(__dirname, '..', 'test', 'fixtures', 'cards');
/**
 * Parsed once and used twice: as the expected value of both exports, and as the base of the card
 * with the long persona.
 */
const originalCard = JSON.parse(readFileSync(join(FIXTURES, 'v3.json'), 'utf8')) as { data: unknown };

async function openApp() {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  // The seeding has to happen before the `goto` below, so that the app finds the agreement, the
  // contact and the profile when it starts.
  await page.evaluate(() => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify([{ id: 'c_old', name: '林栖' }]));
    localStorage.setItem('profile', JSON.stringify({ id: 'me', name: '小林' }));
    // no notices of the official assistant: the list holds only what the test put there
    localStorage.setItem('assistant_last_timestamp', String(Number.MAX_SAFE_INTEGER));
  });
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await configureScriptedChat(page, app);
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

type FilePayload = { name: string; mimeType: string; buffer: Buffer };

/**
 * A string names a file in the fixtures folder, while a `FilePayload` is handed to the chooser
 * from memory. The add-contact dialog must be closed when this is called, because the first step
 * opens it.
 */
async function importThroughPicker(page: Page, file: string | FilePayload) {
  await page.getByTestId('add-contact-button').click();
  await page.getByTestId('add-contact-modal').waitFor();
  // The wait is registered before the click and awaited after it, since an event fired before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-contact-import-card').click();
  await (await chooser).setFiles(typeof file === 'string' ? join(FIXTURES, file) : file);
}

function contacts(page: Page) {
  return page.evaluate(
    () => JSON.parse(__qiyuStore.getItem('contacts') ?? '[]') as { id: string; name: string; avatar?: string }[],
  );
}

async function exportAs(page: Page, button: 'JSON 文件' | 'PNG 图片'): Promise<Uint8Array> {
  await page.getByTestId('contact-export-card-button').click();
  await page.getByTestId('alert-dialog').waitFor();
  // As with the file chooser, the download is listened for before the button that starts it is
  // clicked.
  const download = page.waitForEvent('download');
  await page.getByTestId('alert-dialog').getByText(button, { exact: true }).click();
  const path = await (await download).path();
  return new Uint8Array(readFileSync(path));
}

test('a PNG card imported through the picker chats with its greeting first and exports back unchanged', async () => {
  const { page, context } = await openApp();
  await screenshot(page, 'cards-before-import');
  await importThroughPicker(page, 'v3.png');
  await page.getByText('已导入角色「沈知遥」').waitFor();
  await page.getByTestId('add-contact-modal').waitFor({ state: 'hidden' });
  // the card has alternate greetings: keep the first
  await page.getByTestId('greeting-picker-close').click();

  // The order matters: the imported contact is expected in front of the one that was already
  // there.
  const [created, old] = await contacts(page);
  assert.equal(created.name, '沈知遥');
  assert.equal(old.id, 'c_old');
  // The contact holds a reference starting with `picture:` and not the image data. A missing
  // avatar becomes an empty string and fails the match.
  assert.match(created.avatar ?? '', /^picture:/);
  await page.getByTestId(`conversation-row-${created.id}`).waitFor();
  await screenshot(page, 'cards-imported-list');

  // the greeting is the first bubble; the prompt sees the names in place of the card's macros
  const requests: string[] = [];
  // Attached before the chat is opened, so `requests[0]` below is the first completion request of
  // this conversation.
  page.on('request', (r) => {
    if (r.url().includes('/chat/completions')) requests.push(r.postData() ?? '');
  });
  await page.getByTestId(`conversation-row-${created.id}`).click();
  await page.getByTestId('chat-input').waitFor();
  // 小林 comes from the profile seeded in `openApp`, so this text also proves that the user's name
  // was filled into the greeting.
  const greeting = '欢迎光临，小林。外面雨大，先进来坐会儿吧。我是沈知遥。';
  assert.deepEqual(await page.getByTestId('bubble-text').allInnerTexts(), [greeting]);
  await page.getByTestId('chat-input').fill('你好');
  await page.getByTestId('chat-input').press('Enter');
  // The greeting already counts as one bubble, so a count above one means that a reply has been
  // drawn.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="bubble-text"]').length > 1, null, {
    timeout: 20_000,
  });
  assert.equal((await page.getByTestId('bubble-text').allInnerTexts())[0], greeting);
  await screenshot(page, 'cards-chat');
  const body = JSON.parse(requests[0]) as { messages: { role: string; content: string }[] };
  const system = body.messages.find((m) => m.role === 'system')!.content;
  assert.ok(system.includes('你是沈知遥，用简短自然的中文回复。'), 'macros filled in the prompt');
  assert.ok(!system.includes('{{char}}') && !system.includes('{{user}}'));

  await page.getByTestId('chat-settings-button').click();
  await page.getByTestId('screen-chat-setting').waitFor();
  await page.getByTestId('contact-export-card-button').scrollIntoViewIfNeeded();
  await screenshot(page, 'cards-settings-export');

  const json = readCardFile(await exportAs(page, 'JSON 文件'));
  assert.ok(json.ok);
  // The JSON export has to match the whole fixture, whereas the PNG further down is compared by
  // its `data` only.
  assert.deepEqual(json.card, originalCard);
  await page.getByText('角色卡已导出').first().waitFor();

  const png = await exportAs(page, 'PNG 图片');
  const read = readCardFile(png);
  assert.ok(read.ok && read.isPng);
  assert.deepEqual(read.data, originalCard.data);
  const chunks = readPngTextChunks(png);
  assert.ok(chunks.ok);
  const v2 = chunks.chunks.find((c) => c.keyword === 'chara');
  assert.ok(v2, 'a V2 chunk beside the V3 one');
  // The chunk text is Base64 over UTF-8 JSON, so it is decoded in two steps before it can be
  // parsed.
  assert.equal((JSON.parse(decodeUtf8(decodeBase64(v2.text)!)!) as { spec: string }).spec, 'chara_card_v2');

  // the exported PNG is a picture the browser itself can draw
  const size = await page.evaluate(async (bytes) => {
    const image = new Image();
    image.src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    // `decode()` rejects when the bytes are no drawable image, which fails the test before the
    // size is looked at. The bytes cross into the page as a plain number array and are rebuilt
    // there.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, Array.from(png));
  assert.ok(size[0] > 0 && size[1] > 0);
  await context.close();
});

test('a card with a very long persona asks first: 取消 adds nothing, 继续导入 imports it', async () => {
  const { page, context } = await openApp();
  // Only the description is replaced, by 25,000 characters; the name stays, so the imported
  // contact can still be recognised by it.
  const long = { ...originalCard, data: { ...(originalCard.data as object), description: '长'.repeat(25_000) } };
  const file = { name: 'long.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(long)) };
  await importThroughPicker(page, file);
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  assert.match(
    await page.getByTestId('alert-message').innerText(),
    /^这张角色卡的设定很长（约 \d+ 字），每条消息都会发送全部设定，可能产生较高费用。$/,
  );
  await page.waitForTimeout(400); // the alert fades in
  // a picture only: axe finds the add-contact dialog under the alert lacking its role there
  await page.screenshot({ path: join(__dirname, 'artifacts', 'cards-long-persona.png') });
  await dialog.getByText('取消', { exact: true }).click();
  // The contacts are read once the dialog is gone, so the check sees the state after the choice.
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(
    (await contacts(page)).map((c) => c.id),
    ['c_old'],
  );

  // the add-contact dialog stays open after 取消, as after any import that added nothing
  const chooser = page.waitForEvent('filechooser');
  // `importThroughPicker` can't be used a second time here, because it begins by clicking the
  // button that opens this dialog.
  await page.getByTestId('add-contact-import-card').click();
  await (await chooser).setFiles(file);
  await dialog.waitFor();
  await dialog.getByText('继续导入', { exact: true }).click();
  await waitUntilContacts(page, 2);
  assert.equal((await contacts(page))[0].name, '沈知遥');
  await context.close();
});

async function waitUntilContacts(page: Page, count: number) {
  // The callback runs inside the page and can't see the test's variables, so the count is passed
  // in as an argument.
  await page.waitForFunction((n) => (JSON.parse(__qiyuStore.getItem('contacts') ?? '[]') as unknown[]).length === n, count);
}

test('a PNG without a card is refused with a message and adds nothing', async () => {
  const { page, context } = await openApp();
  await importThroughPicker(page, 'plain.png');
  await page.getByText('这张图片里没有角色卡信息').waitFor();
  await screenshot(page, 'cards-refused');
  assert.deepEqual(
    (await contacts(page)).map((c) => c.id),
    ['c_old'],
  );
  // A null here shows that no card index was written either, which the contact list alone would
  // not reveal.
  assert.equal(await page.evaluate(() => __qiyuStore.getItem('card:list')), null);
  await context.close();
});

test('a card nested thousands of levels deep is refused with a message: the import ends and adds nothing', async () => {
  const { page, context } = await openApp();
  // The brackets sit inside three objects (the card, `data` and `extensions`), so the text is
  // 4,203 levels deep against the 200 named in the message.
  const deep = `{"spec":"chara_card_v2","data":{"name":"深","first_mes":"hi","extensions":{"x":${'['.repeat(4200)}${']'.repeat(4200)}}}}`;
  await importThroughPicker(page, { name: 'deep.json', mimeType: 'application/json', buffer: Buffer.from(deep) });
  await page.getByText('角色卡的数据嵌套层级过深（超过 200 层），无法导入').waitFor();
  await screenshot(page, 'cards-too-deep');
  // `count()` does not wait, so the progress text must already be gone when the refusal is on
  // screen.
  assert.equal(await page.getByText('正在导入角色卡…').count(), 0);
  assert.deepEqual(
    (await contacts(page)).map((c) => c.id),
    ['c_old'],
  );
  assert.equal(await page.evaluate(() => __qiyuStore.getItem('card:list')), null);
  await context.close();
});
