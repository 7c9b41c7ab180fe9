/*
 * Drives the profile, youth mode, more menu and feedback screens in a browser page and checks what
 * they show against what they store. One app, started once without services, serves all the tests,
 * while each test takes its own page and context from `open` and closes that context at its end.
 * Steps go through test ids. The results are then read back from the screen, from the
 * `__qiyuStore` entries for the profile and device id, or from `localStorage` for the agreement
 * and the youth mode lock. Because tests share the app but not their browser storage, none depends
 * on data another has written.
 */
import assert from 'node:assert/strict';
import { pbkdf2Sync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';

/**
 * Assigned by the `before` hook, so it may be used inside tests and helpers but not while the file
 * is being loaded.
 */
let app: App;
before(async () => {
  app = await startApp({ withServices: false });
});
after(async () => {
  await app.close();
});

/**
 * The JSON kept under the `profile` key, as far as these tests look at it. `birthday` is the eight
 * typed digits read as one number, so 20000101 means that digit string and not a timestamp.
 */
type Profile = {
  id: string;
  name: string;
  status?: string;
  avatar: string;
  gender?: string;
  birthday?: number;
  updatedAt?: number;
};

// A 2 × 2 red PNG for the avatar picker.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A fresh profile that has agreed, opened at `path`. */
async function open(path: string, screenId: string) {
  // `localStorage` belongs to an origin, so a page of the app's origin has to be loaded before the
  // flag can be written. The `goto` to the wanted path comes afterwards, so the app finds the
  // agreement already given when it starts there.
  const opened = await app.newPage({ path: BEFORE_APP });
  await opened.page.evaluate(() => localStorage.setItem('app_agreement', 'true'));
  await opened.page.goto(`${app.baseUrl}${path}`);
  await opened.page.getByTestId(screenId).waitFor();
  return opened;
}

/**
 * Reads the persisted profile, not the one on the screen, and gives null when nothing is stored.
 * It looks once without waiting, so call it after a visible sign that the edit is done. The result
 * is a copy passed out of the page; changing it changes nothing there.
 */
function storedProfile(page: Page): Promise<Profile | null> {
  return page.evaluate(() => {
    const text = __qiyuStore.getItem('profile');
    return text ? (JSON.parse(text) as Profile) : null;
  });
}

/**
 * Derives the button from the sheet's own id, so `name-modal` is confirmed through
 * `name-modal-confirm`. Waiting for the sheet to leave the page keeps it from covering the next
 * click. It fits only input that will be accepted: a sheet that stays open makes the wait time
 * out.
 */
async function confirmSheet(page: Page, sheet: string) {
  await page.getByTestId(`${sheet}-confirm`).click();
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

describe('profile', () => {
  test('editing name, gender, birthday and avatar from the me tab, copying the id, proposing 在线 as status', async () => {
    const { page, context } = await open('/me', 'screen-me');
    // The test later reads the clipboard from inside the page, which the browser refuses without
    // this permission. The grant counts for this context alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    assert.equal(await page.getByTestId('me-name').textContent(), '昵称');
    assert.equal(await page.getByTestId('me-status').textContent(), '+ 状态');
    await screenshot(page, 'me-tab');

    await page.getByTestId('me-row-edit').click();
    await page.getByTestId('screen-edit-profile').waitFor();

    await page.getByTestId('edit-row-name').click();
    const name = page.getByTestId('name-modal-input');
    // `fill` sets the value in one step, whereas `pressSequentially` enters one character after
    // another as a user would. Sixteen characters are typed into the emptied field, the sixteenth
    // is dropped, and the counter reads 15/15.
    await name.fill('');
    await name.pressSequentially('一二三四五六七八九十一二三四五六');
    assert.equal(await name.inputValue(), '一二三四五六七八九十一二三四五');
    assert.equal(await page.getByTestId('name-modal-counter').textContent(), '15/15');
    await name.fill('小栖');
    await screenshot(page, 'me-name-sheet');
    await confirmSheet(page, 'name-modal');
    assert.equal(await page.getByTestId('edit-row-name-value').textContent(), '小栖');

    await page.getByTestId('edit-row-gender').click();
    // Tapping an option only selects it; the sheet's confirm button closes it and brings the
    // choice to the row. The row shows 女 while the stored value, checked further down, is the key
    // `female`.
    await page.getByTestId('gender-modal-female').click();
    await screenshot(page, 'me-gender-sheet');
    await confirmSheet(page, 'gender-modal');
    assert.equal(await page.getByTestId('edit-row-gender-value').textContent(), '女');

    await page.getByTestId('edit-row-birthday').click();
    const birthday = page.getByTestId('birthday-modal-input');
    assert.equal(await birthday.inputValue(), '20000101');
    // Seven digits are refused with an alert and the sheet stays open behind it. That is why the
    // confirm button is clicked directly here: `confirmSheet` would wait for a sheet that does not
    // close.
    await birthday.fill('2001010');
    await page.getByTestId('birthday-modal-confirm').click();
    assert.equal(await page.getByTestId('alert-message').textContent(), '请输入正确的8位日期，例如 20000101');
    await page.getByTestId('alert-button-0').click();
    await birthday.fill('');
    // Ten characters are typed, the two hyphens are dropped and eight digits remain in the field.
    // The row puts the hyphens back for display.
    await birthday.pressSequentially('2001-13-05');
    assert.equal(await birthday.inputValue(), '20011305');
    await screenshot(page, 'me-birthday-sheet');
    await confirmSheet(page, 'birthday-modal');
    assert.equal(await page.getByTestId('edit-row-birthday-value').textContent(), '2001-13-05');

    // The wait is registered before the click and awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit-avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // the profile holds a short reference into the browser's picture store, drawn on the screen
    await page.waitForFunction(() => /"avatar":"picture:[0-9a-f-]{36}"/.test(__qiyuStore.getItem('profile') ?? ''));
    // `complete` is also true for an image that failed to load, so the width has to be above zero
    // as well. The `blob:` prefix shows that the picture is drawn from an object URL and not from
    // the reference held in the profile.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="screen-edit-profile"] img[src^="blob:"]') as HTMLImageElement | null;
      return Boolean(img && img.complete && img.naturalWidth > 0);
    });

    // Read only after the picture has arrived, the last of the four edits, so one stored record
    // must hold them all.
    const profile = (await storedProfile(page))!;
    assert.equal(profile.name, '小栖');
    assert.equal(profile.gender, 'female');
    assert.equal(profile.birthday, 20011305);
    assert.ok(profile.updatedAt && profile.updatedAt > 0);

    await page.getByTestId('edit-copy-id').click();
    await page.getByText('ID已复制到剪贴板').waitFor();
    // The clipboard is compared with the stored id, so a copy of some other value would fail even
    // though the toast appeared.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), profile.id);
    assert.equal(await page.getByText(`id: ${profile.id}`).count(), 1);
    await screenshot(page, 'me-edit');

    await page.getByTestId('navbar-back').click();
    await page.getByTestId('screen-me').waitFor();
    assert.equal(await page.getByTestId('me-name').textContent(), '小栖');
    await page.getByTestId('me-status').click();
    // The row still said `+ 状态`, yet the sheet opens with 在线 already in its field. Confirming
    // without typing is enough to store that proposal.
    assert.equal(await page.getByTestId('status-modal-input').inputValue(), '在线');
    await page.waitForTimeout(400); // the sheet slides in
    await screenshot(page, 'me-status-sheet');
    await confirmSheet(page, 'status-modal');
    assert.equal(await page.getByTestId('me-status').textContent(), '在线');
    assert.equal((await storedProfile(page))!.status, '在线');
    await context.close();
  });

  test('清除全部 asks first; 确定 wipes the synchronous store only, and the app shows at once what a fresh start shows', async () => {
    const { page, context } = await open('/me', 'screen-me');
    // This value only has to survive the wipe and is compared as plain text at the end. No code is
    // checked against it in this test.
    await page.evaluate(() => localStorage.setItem('youth_mode_password', 'pbkdf2-sha256$1$00$00'));
    await page.getByTestId('me-row-edit').click();
    await page.getByTestId('edit-row-name').click();
    await page.getByTestId('name-modal-input').fill('旧名字');
    await confirmSheet(page, 'name-modal');
    // Keeps the old id for comparison after the wipe. Inside this test the local `before`, like
    // `after` further down, hides the hook of the same name from `node:test`.
    const before = (await storedProfile(page))!;
    await page.getByTestId('navbar-back').click();

    await page.getByTestId('me-row-clear').click();
    assert.equal(await page.getByTestId('alert-title').textContent(), '提示');
    assert.equal(await page.getByTestId('alert-message').textContent(), '确定要清除全部吗？');
    await page.waitForTimeout(400); // the dialog fades in; the picture should show it whole
    await screenshot(page, 'me-clear-confirm');
    // Button 0 declines and button 1 confirms. The first pass proves that declining leaves the
    // stored profile alone before the second pass clears it.
    await page.getByTestId('alert-button-0').click();
    assert.notEqual(await storedProfile(page), null);

    await page.getByTestId('me-row-clear').click();
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    // All four values are read in one call, so they describe the same moment. A string or null
    // comes back for each key, null meaning that the key is absent.
    const left = await page.evaluate(() => ({
      profile: __qiyuStore.getItem('profile'),
      deviceId: __qiyuStore.getItem('distinct_id'),
      agreement: localStorage.getItem('app_agreement'),
      lock: localStorage.getItem('youth_mode_password'),
    }));
    // the profile in memory is the default of the device id made anew, as the next start builds it
    assert.equal(left.profile, null);
    // A profile takes its id from the device id, so the old profile's id stands for the old device
    // id. The new one must exist and be different, which shows it was made again and not merely
    // left in place.
    assert.ok(left.deviceId && left.deviceId !== before.id);
    assert.deepEqual([left.agreement, left.lock], ['true', 'pbkdf2-sha256$1$00$00']);
    await page.getByText('已清除全部数据').waitFor();
    assert.equal(await page.getByTestId('me-name').textContent(), '昵称');
    await screenshot(page, 'me-cleared');
    // an edit after clearing stores the fresh profile, not the old one
    await page.getByTestId('me-row-edit').click();
    await page.getByTestId('edit-row-name').click();
    await page.getByTestId('name-modal-input').fill('新名字');
    await confirmSheet(page, 'name-modal');
    const after = (await storedProfile(page))!;
    // The id ties the edit to the new device id. Had the app kept the old profile in memory, this
    // write would have brought the old id back into the store.
    assert.equal(after.id, left.deviceId);
    assert.equal(after.name, '新名字');
    await page.getByTestId('navbar-back').click();

    // after a restart: the same fresh profile and device id
    await page.reload();
    await page.getByTestId('screen-me').waitFor();
    await waitForAppHandle(page);
    assert.equal(await page.getByTestId('me-name').textContent(), '新名字');
    assert.equal(await page.evaluate(() => __qiyuStore.getItem('distinct_id')), left.deviceId);
    await context.close();
  });
});

test('the focus ring of the name editor takes its rounded frame, clear of the text', async () => {
  // The path opens the editor directly, without passing through the me tab.
  const { page, context } = await open('/more/edit', 'screen-edit-profile');
  await page.getByTestId('edit-row-name').click();
  const input = page.getByTestId('name-modal-input');
  await input.click();
  // `closest` climbs from the input to the nearest element whose id starts with `focus-frame`;
  // without such a frame the style lookup throws and the test fails. The styles are read while the
  // input has the focus, since the outline belongs to that state. An outline of `none` on the
  // input and `solid` on the frame means one ring, drawn around the frame.
  const ring = await input.evaluate((el) => {
    const frame = el.closest('[id^="focus-frame"]') as HTMLElement;
    return {
      input: getComputedStyle(el).outlineStyle,
      frame: getComputedStyle(frame).outlineStyle,
      radius: getComputedStyle(frame).borderTopLeftRadius,
    };
  });
  assert.deepEqual(ring, { input: 'none', frame: 'solid', radius: '16px' });
  await screenshot(page, 'name-editor-focus');
  await context.close();
});

test('youth mode code boxes: Backspace in an empty box keeps the digit before it; the last box keeps the focus', async () => {
  const { page, context } = await open('/setting/youth-mode', 'screen-youth-mode');
  await page.getByTestId('youth-mode-toggle').click();
  await page.getByTestId('youth-mode-code-0').click();
  // Keys go to whatever has the focus, so typing two digits works only because each filled box
  // hands the focus to the next. From box 0 the focus passes box 1 and ends on the empty box 2.
  await page.keyboard.type('12');
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  assert.equal(await focused(), 'youth-mode-code-2');
  // Box 2 is empty, so this Backspace only steps back to box 1 and leaves its 2 standing. The
  // second Backspace then finds a filled box and clears it, giving 1 and three empty boxes.
  await page.keyboard.press('Backspace');
  assert.equal(await focused(), 'youth-mode-code-1');
  assert.deepEqual(await boxValues(page), ['1', '2', '', '']);
  await page.keyboard.press('Backspace');
  assert.deepEqual(await boxValues(page), ['1', '', '', '']);

  // The focus is still on box 1, so the three digits fill boxes 1 to 3. There is no box after the
  // last, and the focus has to stay there.
  await page.keyboard.type('234');
  assert.deepEqual(await boxValues(page), ['1', '2', '3', '4']);
  assert.equal(await focused(), 'youth-mode-code-3');
  // A second look after a pause catches a focus change that comes late, which the check right
  // after typing would miss.
  await page.waitForTimeout(300);
  assert.equal(await focused(), 'youth-mode-code-3');
  await context.close();
});

/**
 * Clicks only the first box and leaves the rest to the boxes' own focus handling. Text with
 * letters may be passed too, to see what the boxes do with them. The callers start with the row
 * empty.
 */
async function typeInto(page: Page, row: 'code' | 'confirmation', digits: string) {
  await page.getByTestId(`youth-mode-${row}-0`).click();
  await page.keyboard.type(digits);
}

/**
 * Gives the four values of the code row from left to right, since `Promise.all` keeps the order of
 * its input. An empty box gives an empty string, and the confirmation row is not included.
 */
function boxValues(page: Page) {
  return Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`youth-mode-code-${i}`).inputValue()));
}

test('youth mode: a code stored only as its salted hash switches it on; a wrong code is refused, the right one switches it off', async () => {
  const { page, context } = await open('/setting/youth-mode', 'screen-youth-mode');
  const toggle = page.getByTestId('youth-mode-toggle');
  assert.equal(await toggle.textContent(), '开启');
  await screenshot(page, 'youth-mode-off');

  await toggle.click();
  assert.equal(await page.getByTestId('youth-mode-dialog-title').textContent(), '设置锁定密码');
  // The letter is dropped without using up a box: 1 goes to box 0 and 2 to box 1. Two digits are
  // too few, so confirming is answered with a message and the dialog stays.
  await typeInto(page, 'code', '1a2');
  assert.deepEqual(await boxValues(page), ['1', '2', '', '']);
  await page.getByTestId('youth-mode-confirm').click();
  await page.getByText('请输入4位数字密码').waitFor();

  // The two digits survived the refusal, so adding 58 from box 2 makes 1258. The confirmation 1259
  // differs only in its last digit, which shows that the whole code is compared.
  await page.getByTestId('youth-mode-code-2').click();
  await page.keyboard.type('58');
  await typeInto(page, 'confirmation', '1259');
  await page.getByTestId('youth-mode-confirm').click();
  await page.getByText('两次输入的密码不一致').waitFor();
  assert.deepEqual(await boxValues(page), ['1', '2', '5', '8']);

  // The last box is full, so here Backspace clears its own 9 and the focus stays. Typing 8 turns
  // the confirmation into 1258, equal to the code.
  await page.getByTestId('youth-mode-confirmation-3').click();
  await page.keyboard.press('Backspace');
  await page.keyboard.type('8');
  await screenshot(page, 'youth-mode-set-dialog');
  await page.getByTestId('youth-mode-confirm').click();
  await page.getByText('青少年模式已开启').waitFor();
  await page.getByTestId('youth-mode-dialog').waitFor({ state: 'detached' });
  assert.equal(await toggle.textContent(), '已开启');

  const lock = (await page.evaluate(() => localStorage.getItem('youth_mode_password')))!;
  // The stored text has four fields parted by `$`: scheme, number of rounds, salt in hex and hash
  // in hex. Rounds and salt are taken from the text itself for the recomputation, so the check
  // holds whatever values the app picked. The derived key is 32 bytes, thus 64 hex digits.
  const [scheme, rounds, salt, hash] = lock.split('$');
  assert.equal(scheme, 'pbkdf2-sha256');
  assert.ok(!lock.includes('1258'));
  // the browser's hash is the standard PBKDF2-HMAC-SHA256 of the code with the stored salt
  assert.equal(pbkdf2Sync('1258', Buffer.from(salt, 'hex'), Number(rounds), 32, 'sha256').toString('hex'), hash);
  await screenshot(page, 'youth-mode-on');

  await page.reload();
  await page.getByTestId('screen-youth-mode').waitFor();
  // The label is polled and not read once, because the screen may be drawn before it shows the
  // stored lock. After the reload only storage can tell the page that the mode is on.
  await page.waitForFunction(() => document.querySelector('[data-testid="youth-mode-toggle"]')?.textContent === '已开启');

  // The same button now asks for the existing code instead of a new one. After a wrong code the
  // boxes are emptied and the dialog stays open, so the next attempt can be typed from the first
  // box.
  await toggle.click();
  assert.equal(await page.getByTestId('youth-mode-dialog-title').textContent(), '请输入解锁密码');
  await typeInto(page, 'code', '1259');
  await page.getByTestId('youth-mode-confirm').click();
  await page.getByText('密码错误，请重试').waitFor();
  assert.deepEqual(await boxValues(page), ['', '', '', '']);
  await screenshot(page, 'youth-mode-verify-dialog');

  await typeInto(page, 'code', '1258');
  await page.getByTestId('youth-mode-confirm').click();
  await page.getByText('青少年模式已关闭').waitFor();
  assert.equal(await toggle.textContent(), '开启');
  // Null means that the key was removed, not set to an empty text.
  assert.equal(await page.evaluate(() => localStorage.getItem('youth_mode_password')), null);
  await context.close();
});

describe('more menu', () => {
  test('rows open youth mode, feedback, both documents and the welcome screen; the version stands below', async () => {
    const { page, context } = await open('/me', 'screen-me');
    await page.getByTestId('me-settings').click();
    await page.getByTestId('screen-more').waitFor();
    assert.equal(await page.getByTestId('more-version').textContent(), '栖语V1.0.2');
    await screenshot(page, 'more-menu');

    // Each entry holds the row, the screen it opens and the title to expect, or null where the
    // title is not checked. Both documents open under the same screen id, so only the title tells
    // them apart.
    const rows: [string, string, string | null][] = [
      ['more-row-youth-mode', 'screen-youth-mode', null],
      ['more-row-feedback', 'screen-feedback', '意见与反馈'],
      ['more-row-privacy', 'screen-webview', '隐私政策'],
      ['more-row-agreement', 'screen-webview', '用户协议'],
    ];
    for (const [row, screenId, title] of rows) {
      await page.getByTestId(row).click();
      // Title and back button are looked up inside the opened screen, so the navigation bar of
      // another screen still in the page cannot be matched. Going back each time makes the next
      // row reachable.
      const target = page.getByTestId(screenId);
      await target.waitFor();
      if (title) assert.equal(await target.getByTestId('navbar-title').textContent(), title);
      await target.getByTestId('navbar-back').click();
      await page.getByTestId('screen-more').waitFor();
    }

    // This row comes last and outside the loop because the test does not return to the menu from
    // the welcome screen.
    await page.getByTestId('more-row-home').click();
    await page.getByTestId('screen-sign-in').waitFor();
    await context.close();
  });

  test('feedback: a type first, then a description; submitting is busy for a moment, then 提交成功 goes back', async () => {
    const { page, context } = await open('/setting', 'screen-more');
    await page.getByTestId('more-row-feedback').click();
    await page.getByTestId('screen-feedback').waitFor();

    // The description is filled in first so that the missing type alone can be the reason for the
    // refusal. The next attempt turns this round: a type is chosen and the text is blanks, which
    // count as empty.
    await page.getByTestId('feedback-description').fill('发送后偶尔没有回复');
    await page.getByTestId('feedback-submit').click();
    assert.equal(await page.getByTestId('alert-message').textContent(), '请选择反馈类型');
    await page.getByTestId('alert-button-0').click();

    await page.getByTestId('feedback-type-bug').click();
    await page.getByTestId('feedback-description').fill('   ');
    await page.getByTestId('feedback-submit').click();
    assert.equal(await page.getByTestId('alert-message').textContent(), '请填写反馈内容');
    await page.getByTestId('alert-button-0').click();

    // Of 520 characters 500 are kept, and the counter shows the limit as reached. The next `fill`
    // replaces the whole text.
    await page.getByTestId('feedback-description').fill('字'.repeat(520));
    assert.equal(await page.getByTestId('feedback-counter').textContent(), '500/500');
    await page.getByTestId('feedback-description').fill('发送后偶尔没有回复');
    await screenshot(page, 'feedback-filled');
    await page.getByTestId('feedback-submit').click();
    // The busy label and the disabled state last only until the answer appears, so they are
    // checked before waiting for the alert.
    assert.equal(await page.getByTestId('feedback-submit').textContent(), '正在提交...');
    assert.equal(await page.getByTestId('feedback-submit').getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'feedback-busy');
    await page.getByTestId('alert-title').filter({ hasText: '提交成功' }).waitFor();
    assert.equal(await page.getByTestId('alert-message').textContent(), '感谢您的反馈，我们会尽快处理！');
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('screen-more').waitFor();
    // The feedback screen has to be gone from the page, not just covered by the menu.
    assert.equal(await page.getByTestId('screen-feedback').count(), 0);
    await context.close();
  });
});
