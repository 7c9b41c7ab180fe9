/*
 * Drives the contact settings screen in a browser, from the message list through the chat into the
 * form, and checks both what is drawn and what is stored. One running app, started without its
 * services, is shared by the tests, while each test seeds its own contacts and closes its own
 * browser context. Edits go in through test ids; their results are read back from the contact
 * record and, for pictures, from IndexedDB. Where something has to last, the page is loaded again
 * in the same context, which keeps its storage.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp({ withServices: false });
});
after(async () => {
  await app.close();
});

type StoredContact = Record<string, unknown> & { id: string; name: string };

/**
 * Has no reply bound, gender, avatar or background, so a test sees the screen's defaults unless it
 * adds a field. Later assertions compare whole records against this object, so a field added here
 * also changes what they expect.
 */
const LIN: StoredContact = {
  id: 'c_lin',
  name: '林栖',
  status: '在线',
  memoryCount: 10,
  aiPersona: '图书馆管理员，安静、细心。',
  lastMessage: '晚安',
  lastMessageTime: 1_700_000_000_000,
};

/**
 * Seeds storage before the app reads it: localStorage belongs to an origin, so a page there is
 * opened first, the contacts are written, and only then does the second navigation start the app
 * on them. JSON.stringify drops a field whose value is undefined, so such a field is absent from
 * the seeded record.
 */
async function openApp(contacts: StoredContact[] = [LIN]) {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate((list) => {
    localStorage.setItem('app_agreement', 'true');
    localStorage.setItem('contacts', JSON.stringify(list));
  }, contacts);
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

/**
 * Expects the message list to be on screen. The wait for the name input matters because the
 * settings screen's root is also drawn for an unknown id, where the form is missing.
 */
async function openSettings(page: Page, id = LIN.id) {
  await page.getByTestId(`conversation-row-${id}`).click();
  await page.getByTestId('chat-settings-button').click();
  await page.getByTestId('screen-chat-setting').waitFor();
  await page.getByTestId('contact-name-input').waitFor();
}

/**
 * Takes one snapshot and does not wait, so callers first wait for a sign that the save is done.
 * The id travels as an argument because the callback runs in the page and cannot see variables of
 * this process. A missing list counts as empty and gives undefined.
 */
function storedContact(page: Page, id = LIN.id): Promise<StoredContact | undefined> {
  return page.evaluate((id) => {
    const list = JSON.parse(__qiyuStore.getItem('contacts') ?? '[]') as StoredContact[];
    return list.find((c) => c.id === id);
  }, id);
}

/** A PNG drawn by the browser itself (with a transparent corner), written to a temporary file. */
async function makePng(page: Page, colour: string): Promise<string> {
  const dataUrl = await page.evaluate((colour) => {
    const canvas = document.createElement('canvas');
    // The size is wider than the 1024 px that the first test allows for a kept picture, so a
    // picture stored unscaled would fail there. Only the left 1200 of the 1600 columns are
    // painted; the remaining 400 stay transparent.
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = colour;
    g.fillRect(0, 0, 1200, 1200);
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.arc(600, 600, 300, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  }, colour);
  // A fresh directory for each call lets two pictures share the name picked.png without one
  // overwriting the other.
  const path = join(mkdtempSync(join(tmpdir(), 'qiyu-picture-')), 'picked.png');
  // A data URL is a header, a comma and the base64 text; only the part after the comma is the
  // file's bytes.
  writeFileSync(path, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return path;
}

/**
 * Starts listening before the click, since a chooser that opens during the click would otherwise
 * be missed. The first promise must not be awaited on its own line: nothing opens the chooser
 * until the click. Returning means the file was handed over, not that the app has drawn it, so
 * callers wait for the preview themselves.
 */
async function pickPicture(page: Page, control: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(control).click();
  await (await chooser).setFiles(file);
}

/** Type and size of a picture kept in the browser's picture store, or undefined. */
function storedPicture(page: Page, reference: string): Promise<{ type: string; size: number } | undefined> {
  return page.evaluate(
    (reference) =>
      new Promise<{ type: string; size: number } | undefined>((resolve, reject) => {
        // Opening without a version number takes the database at the version it already has. The
        // app must have created the store by then, so this is called after a save.
        const open = indexedDB.open('qiyu-pictures');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('pictures').objectStore('pictures').get(reference);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            // A key with no entry succeeds with undefined rather than raising an error. Only type
            // and size are passed back, because a Blob does not survive the trip from the page to
            // the test process.
            const blob = request.result as Blob | undefined;
            // An open connection would block a later version upgrade or deletion of the database
            // by the app.
            open.result.close();
            resolve(blob ? { type: blob.type, size: blob.size } : undefined);
          };
        };
      }),
    reference,
  );
}

const upperValue = (page: Page) => page.getByTestId('reply-upper-value').innerText();

test('edit a contact from the chat header, save, and see the chat and the stored record follow', async () => {
  const { page, context } = await openApp();
  await openSettings(page);
  await screenshot(page, 'contact-settings-opened');

  assert.equal(await page.getByTestId('contact-name-input').inputValue(), '林栖');
  assert.equal(await upperValue(page), '5', 'a contact without a reply bound shows 5');
  assert.equal(await page.getByTestId('memory-count-input').inputValue(), '10');

  await page.getByTestId('contact-name-input').fill('林小栖');
  await page.getByTestId('gender-female').click();
  // One step from the default 5 gives 6. The lower bound is not touched, so the stored range is
  // expected to be [1, 6].
  await page.getByTestId('reply-upper-plus').click();
  assert.equal(await upperValue(page), '6');
  await page.getByTestId('memory-count-input').fill('25');
  await page.getByTestId('persona-myPersona').fill('常来借书的读者');
  await pickPicture(page, 'contact-avatar-button', await makePng(page, '#3A7BD5'));
  await page.getByTestId('contact-avatar-image').waitFor();
  await screenshot(page, 'contact-settings-edited');

  // A reply changes the contact's status while the screen is open.
  await page.evaluate(() => {
    const q = (
      globalThis as unknown as {
        __qiyu: {
          appStore: { set(a: unknown, f: (v: StoredContact[]) => StoredContact[]): void };
          atoms: Record<string, unknown>;
        };
      }
    ).__qiyu;
    // Changes the live state, not the stored text, so the mounted app takes part. Saving must
    // merge the form's fields into the current record: writing back the record as it was when the
    // screen opened would lose the new status and isBusy, and the comparison after the save would
    // fail.
    q.appStore.set(q.atoms.contactsAtom, (list) =>
      list.map((c) => (c.id === 'c_lin' ? { ...c, status: '在看书', isBusy: true } : c)),
    );
  });

  await page.getByTestId('contact-save-button').click();
  await page.getByText('保存成功').waitFor();
  await page.getByTestId('screen-chat').waitFor();
  assert.equal(await page.getByTestId('chat-title').innerText(), '林小栖');
  assert.equal(await page.getByTestId('chat-status').innerText(), '在看书');
  // The message has to be gone before the screenshot, or it would cover part of the chat.
  await page.getByText('保存成功').waitFor({ state: 'hidden' });
  await screenshot(page, 'contact-settings-saved-chat');

  const saved = await storedContact(page);
  assert.ok(saved);
  // The avatar's reference differs on each run, so it is checked by pattern. The rest is compared
  // exactly, which also catches a field the save should not have added.
  const { avatar, ...rest } = saved;
  assert.deepEqual(rest, {
    ...LIN,
    name: '林小栖',
    gender: 'female',
    msgRange: [1, 6],
    memoryCount: 25,
    myPersona: '常来借书的读者',
    status: '在看书',
    isBusy: true,
  });
  // no document directory in the browser: the record holds a short reference into IndexedDB
  assert.match(String(avatar), /^picture:[0-9a-f-]{36}$/);
  // The picked file was a PNG and the kept one is a JPEG, so the picture was encoded again on its
  // way into the store.
  const kept = await storedPicture(page, String(avatar));
  assert.equal(kept?.type, 'image/jpeg');
  assert.ok(kept && kept.size > 1000, 'the picture itself is kept beside the record');

  // The picture survives a reload (a blob: address would not).
  await page.goto(app.baseUrl + '/');
  await page.getByTestId('screen-messages').waitFor();
  await openSettings(page);
  await page.getByTestId('contact-avatar-image').waitFor();
  const size = await page.getByTestId('contact-avatar-image').evaluate((el) => {
    // The test id may sit on a wrapper or on the image itself; both are handled. A naturalWidth of
    // 0 would mean that the image was not decoded.
    const img = el.querySelector('img') ?? (el as HTMLImageElement);
    return { complete: img.complete, width: img.naturalWidth };
  });
  assert.ok(size.width > 0 && size.width <= 1024, `kept picture is drawn and at most 1024 px wide, got ${size.width}`);
  await context.close();
});

test('reply bound limits, ignored memory counts, and a new background dropped by going back', async () => {
  const { page, context } = await openApp();
  await openSettings(page);

  // Five steps from the default 5 reach the limit of 10; the sixth, below, is refused with a
  // message and leaves the value alone.
  for (let i = 0; i < 5; i += 1) await page.getByTestId('reply-upper-plus').click();
  assert.equal(await upperValue(page), '10');
  await page.getByTestId('reply-upper-plus').click();
  await page.getByText('最多回复10条').waitFor();
  assert.equal(await upperValue(page), '10');

  // Neither an empty field nor 0 is taken as a count. After the field loses focus it shows 10
  // again, the count in the seeded record.
  await page.getByTestId('memory-count-input').fill('');
  await page.getByTestId('memory-count-input').fill('0');
  await page.getByTestId('memory-count-input').blur();
  assert.equal(await page.getByTestId('memory-count-input').inputValue(), '10', 'the field shows the count that would be saved');
  await page.getByTestId('persona-myPersona').fill('我'.repeat(3000));
  assert.equal((await page.getByTestId('persona-myPersona').inputValue()).length, 3000, '"我的人设" has no limit');
  await page.getByTestId('contact-report-button').scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await screenshot(page, 'contact-settings-form-end');

  // This persona field is cut at 2000 characters, so 100 of the 2100 are dropped, while the other
  // one above keeps all 3000.
  await page.getByTestId('persona-aiPersona').fill('长'.repeat(2100));
  assert.equal((await page.getByTestId('persona-aiPersona').inputValue()).length, 2000);

  await pickPicture(page, 'contact-background-button', await makePng(page, '#D53A7B'));
  // Handing over the file does not wait for the preview, so this polls until the background's
  // markup holds a blob: address. Leaving earlier could pass without a new background ever having
  // been there to drop.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="contact-setting-background"]');
    return Boolean(el && el.innerHTML.includes('blob:'));
  });
  await screenshot(page, 'contact-settings-background-picked');

  // The back button is looked up inside this screen because the chat it was opened from has a bar
  // too, and a locator matching two elements makes the click fail.
  await page.getByTestId('screen-chat-setting').getByTestId('navbar-back').click();
  await page.getByTestId('screen-chat-setting').waitFor({ state: 'hidden' });
  assert.deepEqual(await storedContact(page), LIN, 'leaving without saving changes nothing');
  await context.close();
});

test('from 1, "-" is refused; the report dialog needs a reason and forgets it after a report', async () => {
  // Starts with both bounds at 1, so the first "-" is already one too many.
  const { page, context } = await openApp([{ ...LIN, msgRange: [1, 1] }]);
  await openSettings(page);

  await page.getByTestId('reply-upper-minus').click();
  await page.getByText('最少回复1条').waitFor();
  assert.equal(await upperValue(page), '1');

  await page.getByTestId('contact-report-button').click();
  await page.getByTestId('report-sheet').waitFor();
  assert.equal(await page.getByTestId('report-confirm').isDisabled(), true);
  await page.getByTestId('report-reason-PRIVACY').click();
  await page.getByTestId('report-reason-PRIVACY-checked').waitFor();
  await screenshot(page, 'contact-settings-report');
  await page.getByTestId('report-confirm').click();
  await page.getByText('举报成功').waitFor();
  // Waits until the sheet has left the document; otherwise the next wait could find the closing
  // sheet instead of the reopened one.
  await page.getByTestId('report-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('contact-report-button').click();
  await page.getByTestId('report-sheet').waitFor();
  assert.equal(await page.getByTestId('report-confirm').isDisabled(), true, 'reopened with no reason chosen');
  await page.getByTestId('report-cancel').click();
  await page.getByTestId('report-sheet').waitFor({ state: 'detached' });
  await context.close();
});

test('pictures kept inside the record by an older build are drawn, and move out on the next save', async () => {
  // This first context only serves as a canvas: the picture must exist as a data URL before the
  // contact that carries it can be seeded.
  const { page: painter, context: first } = await openApp();
  const avatar = await painter.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3AD57B';
    g.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/png');
  });
  await first.close();
  const { page, context } = await openApp([{ ...LIN, avatar, background: avatar }]);
  await page.getByTestId(`conversation-row-${LIN.id}`).waitFor();
  await openSettings(page);
  await page.getByTestId('contact-avatar-image').waitFor();
  assert.match(String((await storedContact(page))?.avatar), /^data:image\/png/, 'opening alone rewrites nothing');

  await page.getByTestId('contact-save-button').click();
  await page.getByTestId('screen-chat').waitFor();
  // Waits until no inline picture is left in the stored list. A missing list would satisfy this
  // too, which is why the record is asserted to exist next.
  await page.waitForFunction(() => !__qiyuStore.getItem('contacts')?.includes('data:image'));
  const saved = await storedContact(page);
  assert.ok(saved);
  assert.match(String(saved.avatar), /^picture:/);
  assert.match(String(saved.background), /^picture:/);
  // Both fields held the same text, yet each gets a reference of its own.
  assert.notEqual(saved.avatar, saved.background);
  const kept = await storedPicture(page, String(saved.avatar));
  // Unlike a newly picked picture, this one stays a PNG with its exact byte count, so it was moved
  // without being encoded again.
  assert.deepEqual(
    kept,
    { type: 'image/png', size: Buffer.from(avatar.split(',')[1], 'base64').length },
    'the same bytes, moved',
  );

  // Loads the page again in this context; openApp would seed the old record anew and hide whether
  // the moved pictures can be read.
  await page.goto(app.baseUrl + '/');
  await page.getByTestId('screen-messages').waitFor();
  await openSettings(page);
  await page.getByTestId('contact-avatar-image').waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="contact-avatar-image"] img') as HTMLImageElement | null;
    return Boolean(img && img.complete && img.naturalWidth === 64);
  });
  await screenshot(page, 'contact-settings-moved-pictures');
  await context.close();
});

test('an unknown contact id draws only the bar, with a way back', async () => {
  const { page, context } = await openApp();
  await page.goto(app.baseUrl + '/chat/setting?id=nobody');
  // count() does not wait, so the screen has to be there first; on a blank page the two zeros
  // below would prove nothing.
  await page.getByTestId('screen-chat-setting').waitFor();
  assert.equal(await page.getByTestId('contact-name-input').count(), 0);
  assert.equal(await page.getByTestId('contact-save-button').count(), 0);
  await page.getByTestId('screen-chat-setting').getByTestId('navbar-back').waitFor();
  await screenshot(page, 'contact-settings-unknown-id');
  await context.close();
});

test('the default avatar at 120 is drawn whole, and the last section scrolls clear of the floating 保存', async () => {
  const { page, context } = await openApp([{ ...LIN, avatar: undefined }]);
  await openSettings(page);
  const circle = await page.getByTestId('contact-avatar').boundingBox();
  const glyph = await page.getByTestId('contact-avatar').locator('div[dir], span, div').last().boundingBox();
  assert.ok(circle && glyph);
  // Half a pixel of tolerance on each side absorbs fractional layout positions.
  assert.ok(
    glyph.y >= circle.y - 0.5 && glyph.y + glyph.height <= circle.y + circle.height + 0.5,
    'the person icon lies inside its circle',
  );
  // the figure's feet are as wide as the circle near its bottom: a round clip would cut their corners
  assert.equal(await page.getByTestId('contact-avatar').evaluate((circle) => getComputedStyle(circle).overflow), 'visible');

  await page.getByTestId('memory-section').scrollIntoViewIfNeeded();
  // Wheel events go to whatever lies under the pointer, so it is first moved over the form.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 3000);
  // The wheel call returns before scrolling ends, and boxes measured too early would be out of
  // date.
  await page.waitForTimeout(300);
  const last = await page.getByTestId('memory-section').boundingBox();
  const save = await page.getByTestId('contact-save-button').boundingBox();
  assert.ok(last && save);
  // At least 8 px must stay free: with the button's top at 700, the section may end at 692 but not
  // at 693.
  assert.ok(last.y + last.height + 8 <= save.y, 'the memory section ends above the save button');
  await screenshot(page, 'contact-settings-end');
  await context.close();
});
