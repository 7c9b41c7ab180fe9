/*
 * Drives backup and restore through the real screens and compares the result with what the browser
 * has stored. The first test makes a chat, a moment and an avatar, keeps copies of them, and uses
 * the downloaded file to bring them back after everything was cleared. The others check that a
 * refused file leaves the contacts alone and that start-up tidies pictures left by an interrupted
 * restore. Each test arranges storage on a page outside the app before loading it; stored reads
 * values through the app's handle, while pictureBytes goes to IndexedDB directly.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, configureScriptedChat, waitForAppHandle, type App } from './harness';
import { E2E_CHAT_API_KEY } from './ports';

// A user's world survives "清除全部": chat, post a moment, set an avatar, back up through the
// 数据与备份 screen, clear everything, start again, restore the downloaded file and find it all.

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const CONTACT = { id: 'c_lin', name: '林栖', status: '在线摸鱼' };
// A 2 × 2 red PNG for the avatar picker.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Begins at the tab bar, so a caller must first leave any screen that covers it.
 */
async function openBackupScreen(page: Page) {
  await page.getByTestId('tab-me').click();
  await page.getByTestId('me-row-backup').click();
  await page.getByTestId('screen-backup').waitFor();
}

/** The bytes (Base64) of a picture kept in the browser's picture store, or null. */
function pictureBytes(page: Page, reference: string): Promise<string | null> {
  return page.evaluate(
    (reference) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version number, which takes the database as it stands. The pictures
        // store must already exist, or starting the transaction throws.
        const open = indexedDB.open('qiyu-pictures');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('pictures').objectStore('pictures').get(reference);
          request.onerror = () => reject(request.error);
          request.onsuccess = async () => {
            const blob = request.result as Blob | undefined;
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed before the bytes are read; the Blob stays readable.
            open.result.close();
            if (!blob) return resolve(null);
            const bytes = new Uint8Array(await blob.arrayBuffer());
            // Each byte becomes one argument of the call, which suits pictures as small as the
            // test's PNG.
            resolve(btoa(String.fromCharCode(...bytes)));
          };
        };
      }),
    reference,
  );
}

/**
 * Needs a loaded app page, because the handle it reads through does not exist on the page used for
 * arranging.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => __qiyuStore.getItem(k), key);
}

test('chat, moment and avatar come back after backing up, clearing all, restarting and restoring', async () => {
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
  await configureScriptedChat(page, app);

  // Chat.
  await page.getByTestId('conversation-row-c_lin').click();
  await page.getByTestId('chat-input').fill('周末一起去看海吧');
  await page.getByTestId('chat-input').press('Enter');
  await page.getByTestId('message-assistant').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('navbar-back').click();
  await page.getByTestId('screen-messages').waitFor();
  // Kept as text to compare with the row after the restore, since the wording of the reply is not
  // written into this test.
  const preview = await page.getByTestId('conversation-preview-c_lin').textContent();

  // A moment.
  await page.getByTestId('tab-moments').click();
  await page.getByTestId('moments-add').click();
  await page.getByTestId('moment-text').fill('今天的晚霞很好看');
  await page.getByTestId('moment-submit').click();
  await page.getByText('动态发布成功！').waitFor();
  await page.getByTestId('screen-moments-create').waitFor({ state: 'detached' });

  // An avatar.
  await page.getByTestId('tab-me').click();
  await page.getByTestId('me-row-edit').click();
  // The wait is registered before the click that triggers it; the other way round, the event could
  // fire before anyone listens. The download and the restore picker below follow the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // The avatar is saved asynchronously, so the test waits until the stored profile holds a picture
  // reference, "picture:" followed by 36 characters, before reading it.
  await page.waitForFunction(() => /"avatar":"picture:[0-9a-f-]{36}"/.test(__qiyuStore.getItem('profile') ?? ''));
  const avatar = JSON.parse((await stored(page, 'profile'))!).avatar as string;
  const avatarBytes = await pictureBytes(page, avatar);
  assert.ok(avatarBytes);
  await page.getByTestId('navbar-back').click();

  // Parsed copies rather than raw text, so the later comparison looks at the values and not at the
  // order of object keys.
  const before = {
    history: JSON.parse((await stored(page, 'chat:c_lin'))!),
    moments: JSON.parse((await stored(page, 'moments'))!),
    contacts: JSON.parse((await stored(page, 'contacts'))!),
  };

  // Back up, without the key: the switch shows its warning, and is left off.
  await openBackupScreen(page);
  await page.getByTestId('backup-credentials').click();
  await page.getByTestId('backup-credentials-warning').waitFor();
  await screenshot(page, 'backup-screen');
  await page.getByTestId('backup-credentials').click();
  await page.getByTestId('backup-credentials-warning').waitFor({ state: 'detached' });
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-create').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^qiyu-backup-\d{8}-\d{4}\.json$/);
  const text = await readFile((await file.path())!, 'utf8');
  const backup = JSON.parse(text);
  assert.equal(backup.format, 'qiyu-backup');
  assert.equal(backup.version, 1);
  // Searches the whole text, so the key would be noticed wherever in the file it turned up.
  assert.ok(!text.includes(E2E_CHAT_API_KEY), 'the key stays out of the file');
  // The avatar travels inside the file, and the profile points at it there.
  assert.match(backup.data.keys.profile.avatar, /^qiyu-backup-picture:/);
  // The profile's reference has the form "qiyu-backup-picture:" plus an id; the part after the
  // colon is the key of the picture's entry in data.pictures.
  assert.equal(backup.data.pictures[backup.data.keys.profile.avatar.split(':')[1]].base64, avatarBytes);
  await page.getByText(/备份已生成/).waitFor();

  // Clear all, and start again.
  await page.getByTestId('navbar-back').click();
  await page.getByTestId('me-row-clear').click();
  await page.getByText('确定要清除全部吗？').waitFor();
  // Alert buttons are numbered from 0 by position, and here button 1 is the one that carries out
  // the clearing.
  await page.getByTestId('alert-button-1').click();
  await page.goto(app.baseUrl + '/');
  await page.getByTestId('screen-messages').waitFor();
  assert.equal(await stored(page, 'chat:c_lin'), null);
  // count() does not wait, so it is meaningful only because the messages screen has been awaited
  // first.
  assert.equal(await page.getByTestId('conversation-row-c_lin').count(), 0);

  // Restore: the summary, then 替换.
  await openBackupScreen(page);
  const picker = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  // The file is rebuilt from the text read earlier, so the restore gets the same content that was
  // downloaded.
  await (await picker).setFiles({ name: file.suggestedFilename(), mimeType: 'application/json', buffer: Buffer.from(text) });
  const summary = page.getByTestId('alert-message');
  await summary.waitFor();
  // The expected number is worked out from the file, because the length of the assistant's reply
  // is not fixed here. System entries are left out, as the summary does not count them.
  const messages = await page.evaluate(
    (text) =>
      Object.values(JSON.parse(text).data.histories as Record<string, { role: string }[]>)
        .flat()
        .filter((e) => e.role !== 'system').length,
    text,
  );
  // At least the message sent and one reply.
  assert.ok(messages >= 2);
  assert.match((await summary.textContent())!, new RegExp(`${before.contacts.length} 个联系人，${messages} 条消息，1 条动态`));
  await screenshot(page, 'backup-restore-confirm');
  await page.getByTestId('alert-button-2').click();
  await page.getByText('已用备份替换全部数据').waitFor();

  // At once, without a restart: the list, the chat, the moment and the avatar.
  await page.getByTestId('navbar-back').click();
  // The avatar was written back into the picture store under a new reference, and is drawn.
  const shownAvatar = await page.evaluate(() => {
    // Reads the running app's state instead of storage, to show that the restore reached the open
    // app without a reload.
    const q = (
      globalThis as unknown as { __qiyu: { appStore: { get(a: unknown): { avatar?: string } }; atoms: Record<string, unknown> } }
    ).__qiyu;
    return q.appStore.get(q.atoms.profileAtom).avatar;
  });
  assert.match(String(shownAvatar), /^picture:[0-9a-f-]{36}$/);
  assert.equal(await pictureBytes(page, String(shownAvatar)), avatarBytes);
  // An img element alone would not prove much: a natural width above 0 means that the browser has
  // decoded the picture behind the blob address.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="screen-me"] img[src^="blob:"]') as HTMLImageElement | null;
    return Boolean(img && img.complete && img.naturalWidth > 0);
  });
  await screenshot(page, 'backup-restored-me');
  await page.getByTestId('tab-messages').click();
  assert.equal(await page.getByTestId('conversation-preview-c_lin').textContent(), preview);
  await screenshot(page, 'backup-restored-list');
  await page.getByTestId('conversation-row-c_lin').click();
  await page.getByText('周末一起去看海吧', { exact: true }).waitFor();
  await page.getByTestId('navbar-back').click();
  await page.getByTestId('tab-moments').click();
  await page.getByText('今天的晚霞很好看').waitFor();

  // And the same after a restart.
  await page.goto(app.baseUrl + '/');
  await page.getByTestId('conversation-row-c_lin').waitFor();
  assert.deepEqual(JSON.parse((await stored(page, 'chat:c_lin'))!), before.history);
  assert.deepEqual(JSON.parse((await stored(page, 'moments'))!), before.moments);
  // Compared with the reference seen after the restore, not with the one before the backup,
  // because restoring gives the picture a new one.
  assert.equal(JSON.parse((await stored(page, 'profile'))!).avatar, shownAvatar);
  await context.close();
});

test('a file that is not a backup is refused in Chinese and nothing changes', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate(() => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify([{ id: 'c_keep', name: '留下' }]));
  });
  await page.goto(app.baseUrl + '/');
  // the start-up's contact step adds the assistant: what is stored is compared once it has run
  await page.getByTestId('conversation-row-official-assistant').waitFor();
  const contacts = await stored(page, 'contacts');
  await openBackupScreen(page);
  const picker = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  // The format name is right and the version is 7, whereas the app writes version 1, so the
  // refusal shown here comes from the version number.
  await (
    await picker
  ).setFiles({
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"format":"qiyu-backup","version":7,"data":{}}'),
  });
  await page.getByText('这个备份来自更新版本的栖语（备份格式 7），请先更新应用再恢复').waitFor();
  await screenshot(page, 'backup-refused');
  await page.getByTestId('alert-button-0').click();
  // Compares the raw stored text, so even a rewrite with reordered fields would fail the test.
  assert.equal(await stored(page, 'contacts'), contacts);
  await context.close();
});

test('pictures of a restore that a reload cut off are removed at the next start, and no others', async () => {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  // Three cases: cutOff is both stored and listed in the journal, so it must go; neverWritten is
  // listed but was not stored, so its absence must not stop the clean-up; kept is stored but not
  // listed, so it must survive.
  const cutOff = 'picture:00000000-0000-4000-8000-000000000001';
  const neverWritten = 'picture:00000000-0000-4000-8000-000000000002';
  const kept = 'picture:00000000-0000-4000-8000-000000000003';
  await page.evaluate(
    ({ pictures, journal, png }) =>
      new Promise<void>((resolve, reject) => {
        localStorage.setItem('app_agreement', 'true');
        localStorage.setItem('restore_journal', JSON.stringify(journal));
        const open = indexedDB.open('qiyu-pictures');
        // Runs when the database is first created. The store has no key path, which is why put
        // below receives the reference as a separate second argument.
        open.onupgradeneeded = () => open.result.createObjectStore('pictures');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const transaction = open.result.transaction('pictures', 'readwrite');
          for (const reference of pictures)
            transaction.objectStore('pictures').put(new Blob([bytes], { type: 'image/png' }), reference);
          // Waits for the transaction and not just the single puts, so both pictures are committed
          // before the app is loaded.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { pictures: [cutOff, kept], journal: { version: 1, pictures: [cutOff, neverWritten] }, png: PNG.toString('base64') },
  );
  await page.goto(app.baseUrl + '/');
  await page.getByTestId('screen-messages').waitFor();
  // The journal's disappearance is the sign that the clean-up has finished; looking at the
  // pictures earlier could catch it halfway.
  await page.waitForFunction(() => __qiyuStore.getItem('restore_journal') === null);
  assert.equal(await pictureBytes(page, cutOff), null);
  assert.equal(await pictureBytes(page, kept), PNG.toString('base64'));
  await context.close();
});
