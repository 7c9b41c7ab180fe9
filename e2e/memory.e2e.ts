/*
 * Follows one memory from the chat reply that creates it, through the contact's settings, into an
 * exported card and the next chat request. `openApp` prepares a single contact and a scripted
 * chat, and `send` supplies the messages. After changes on the screen `storedMemories` reads the
 * persisted list, which becomes the reference for the card, while `lastRequest` shows what the
 * chat service received. The steps form one chain, so a later check relies on the edits, the pin
 * and the deletion before it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, configureScriptedChat, waitForAppHandle, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const CONTACT = { id: 'c_lin', name: '林栖', status: '在线', memoryCount: 10 };

/**
 * One entry of the stored list. `pinned` may be absent, so comparisons use `=== true` to treat
 * absent and false alike.
 */
type StoredMemory = { id: string; text: string; createdAt: number; entryId?: string; pinned?: boolean };

async function openApp() {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  // The contact is passed as an argument because the callback runs in the browser and cannot see
  // this file's constants. Both keys are written before the app is loaded, so its start finds the
  // contact in place.
  await page.evaluate(
    (contacts) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify(contacts));
    },
    [CONTACT],
  );
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  // Runs after the app handle is ready. Messages sent by the app on its own are switched off,
  // since the test later expects one sent text to add exactly one request.
  await configureScriptedChat(page, app, { backgroundMessage: false, backgroundInterval: 60, scrollTriggerEnabled: false });
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
}

/**
 * Reads the list stored for the contact, in stored order, and gives an empty list when there is no
 * record yet.
 */
function storedMemories(page: Page): Promise<StoredMemory[]> {
  return page.evaluate((id) => {
    const record = JSON.parse(__qiyuStore.getItem(`memory:${id}`) ?? '{"memories":[]}') as { memories: StoredMemory[] };
    return record.memories;
  }, CONTACT.id);
}

/**
 * A function and not a value, so each call looks at the requests received up to then. It needs at
 * least one request and an app started with services.
 */
const lastRequest = () => app.services!.chatRequests().at(-1)!;

test('a reply notes a memory: toast, listed in the contact settings, edited there, and the next request carries the edit', async () => {
  const { page, context } = await openApp();
  await page.getByTestId(`conversation-row-${CONTACT.id}`).click();
  await page.getByTestId('chat-input').waitFor();

  await send(page, '我养了一只叫团子的猫 #memory');
  await page.getByText('TA 记住了').waitFor();
  await screenshot(page, 'memory-toast');
  await page.getByTestId('bubble-text').getByText('这件事我会记住的。').waitFor();
  // Read after the reply's bubble is visible. The stored text is the user's sentence without the
  // `#memory` mark, led by `对方说：`.
  const [noted] = await storedMemories(page);
  assert.equal(noted.text, '对方说：我养了一只叫团子的猫');
  assert.ok(noted.entryId, 'the memory names the entry that carried it');
  // The memory item itself is not drawn: the user's message and the text reply only.
  assert.equal(await page.getByText('对方说：我养了一只叫团子的猫').count(), 0);

  await page.getByTestId('chat-settings-button').click();
  await page.getByTestId('screen-chat-setting').waitFor();
  const row = page.getByTestId(`memory-row-${noted.id}`);
  await row.scrollIntoViewIfNeeded();
  assert.equal(await page.getByTestId(`memory-text-${noted.id}`).innerText(), noted.text);
  await screenshot(page, 'memory-settings-listed');

  await page.getByTestId(`memory-edit-${noted.id}`).click();
  await page.getByTestId('memory-edit-input').waitFor();
  assert.equal(await page.getByTestId('memory-edit-input').inputValue(), noted.text);
  await page.getByTestId('memory-edit-input').fill('团子是一只三岁的橘猫，怕打雷');
  await screenshot(page, 'memory-edit-dialog');
  await page.getByTestId('memory-edit-save').click();
  // The dialog has to be out of sight before the list is read or the next button is clicked.
  await page.getByTestId('memory-edit-modal').waitFor({ state: 'hidden' });
  assert.equal(await page.getByTestId(`memory-text-${noted.id}`).innerText(), '团子是一只三岁的橘猫，怕打雷');

  // The user's own note, pinned, and one deleted after its confirmation.
  await page.getByTestId('memory-add-button').click();
  await page.getByTestId('memory-edit-input').fill('我周末要去海边');
  await page.getByTestId('memory-edit-save').click();
  await page.getByTestId('memory-edit-modal').waitFor({ state: 'hidden' });
  await page.getByTestId('memory-add-button').click();
  await page.getByTestId('memory-edit-input').fill('这条马上删掉');
  await page.getByTestId('memory-edit-save').click();
  await page.getByTestId('memory-edit-modal').waitFor({ state: 'hidden' });
  let memories = await storedMemories(page);
  assert.deepEqual(
    memories.map((m) => m.text),
    ['团子是一只三岁的橘猫，怕打雷', '我周末要去海边', '这条马上删掉'],
  );
  // New notes are added at the end, so the second and third entries are the two just written.
  // Their ids lead to the right rows for pinning and deleting.
  const [, beach, doomed] = memories;
  await page.getByTestId(`memory-pin-${beach.id}`).click();
  await page.getByTestId(`memory-pinned-${beach.id}`).waitFor();
  await page.getByTestId(`memory-delete-${doomed.id}`).click();
  await page.getByTestId('alert-dialog').waitFor();
  assert.equal(await page.getByTestId('alert-title').innerText(), '删除记忆');
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId(`memory-row-${doomed.id}`).waitFor({ state: 'detached' });
  await page.getByTestId('memory-section').scrollIntoViewIfNeeded();
  await screenshot(page, 'memory-settings-edited');
  memories = await storedMemories(page);
  assert.deepEqual(
    memories.map((m) => [m.text, m.pinned === true]),
    [
      ['团子是一只三岁的橘猫，怕打雷', false],
      ['我周末要去海边', true],
    ],
  );

  // The card exported from here carries the memories in its lorebook, marked as ours.
  await page.getByTestId('contact-export-card-button').click();
  await page.getByTestId('alert-dialog').waitFor();
  // Listening starts before the click, so the download cannot slip past. `path()` then resolves
  // only once the file is complete, and the JSON can be read whole.
  const download = page.waitForEvent('download');
  await page.getByTestId('alert-dialog').getByText('JSON 文件', { exact: true }).click();
  const card = JSON.parse(readFileSync((await (await download).path())!, 'utf8')) as {
    data: { character_book: { entries: { content: string; extensions: { qiyu_memory?: { id: string; pinned?: boolean } } }[] } };
  };
  // Entries are compared with the stored memories in order, by text, id and pin. An extra entry,
  // such as the deleted note, would fail the check as well.
  assert.deepEqual(
    card.data.character_book.entries.map((e) => [
      e.content,
      e.extensions.qiyu_memory?.id,
      e.extensions.qiyu_memory?.pinned === true,
    ]),
    memories.map((m) => [m.text, m.id, m.pinned === true]),
  );

  // Leaving without "保存": the memories were stored as they were changed.
  await page.getByTestId('screen-chat-setting').getByTestId('navbar-back').click();
  await page.getByTestId('chat-input').waitFor();
  const before = app.services!.chatRequests().length;
  await send(page, '你还记得团子吗');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="bubble-text"]').length >= 3, null, {
    timeout: 15_000,
  });
  // The count was taken just before sending, so this proves that one message led to one request.
  assert.equal(app.services!.chatRequests().length, before + 1);
  const request = lastRequest();
  const system = request.messages[0];
  assert.equal(system.role, 'system');
  assert.equal(request.messages.filter((m) => m.role === 'system').length, 1, 'the fresh prompt in place of the stored one');
  assert.match(system.content, /# 你的记忆/);
  assert.match(system.content, /团子是一只三岁的橘猫，怕打雷/);
  // The pinned note carries the mark `（重要）` in the prompt. The text before the edit and the
  // deleted note must both be missing, which shows that the prompt is built from the current list.
  assert.match(system.content, /（重要）我周末要去海边/);
  assert.doesNotMatch(system.content, /对方说：我养了一只叫团子的猫|这条马上删掉/);
  assert.equal(request.messages.at(-1)?.content, '你还记得团子吗');
  await context.close();
});
