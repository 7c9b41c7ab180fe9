/*
 * Walks through writing moments, choosing who may see them and managing them in the user's own
 * feed. Each test starts from `momentsTab` with a new page and closes its context, while the app
 * is shared. `post` runs the whole way from the add button to the closed form and takes the
 * audience choice as a callback. Results are checked on the screen and through `readCell`, which
 * looks into the app's state. `settled`, `stillPage` and `gone` hold the test until sheets,
 * dialogs and toasts have come to rest, mostly for the screenshots.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';

// Posting with each audience, then the user's own feed: its count, a visibility change through the
// audience picker and deletion, all through the screens; the cells are only read, to check what
// was stored.

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * The parts of a moment that the tests compare. Optional fields may be missing, so a missing
 * friend list is read as an empty one.
 */
type StoredMoment = {
  id: string;
  userId: string;
  content: string;
  visibility?: string;
  selectedFriends?: { id: string; name: string }[];
};
/**
 * The small part of the global `__qiyu` object used here: a store and its cells by name.
 */
type Handle = { appStore: { get(a: unknown): unknown }; atoms: Record<string, unknown> };

/**
 * Only the cell's name goes into the page; the cell itself is looked up there, since it cannot be
 * passed from Node. The value comes back as a copy, so it has to be read again after a change. `T`
 * is the caller's claim and is not checked.
 */
function readCell<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((cell) => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    return appStore.get(atoms[cell]);
  }, name) as Promise<T>;
}

/** A fresh profile that has agreed, on the moments tab, with the seeded cast in place. */
async function momentsTab() {
  const opened = await app.newPage({ path: BEFORE_APP });
  await opened.page.evaluate(() => localStorage.setItem('app_agreement', 'true'));
  await opened.page.goto(app.baseUrl + '/');
  // The row of a seeded contact shows that the cast is loaded, which the friend picker needs
  // later. The handle is awaited too, as `readCell` fails without it.
  await opened.page.getByTestId('conversation-row-ai_002').waitFor();
  await waitForAppHandle(opened.page);
  await opened.page.getByTestId('tab-moments').click();
  await opened.page.getByTestId('screen-moments').waitFor();
  return opened;
}

/** Waits until the element has stopped moving (a sheet rising), inside the window. */
async function settled(page: Page, testId: string) {
  // Compares the position with the one from the previous poll, 100 ms earlier. While a sheet moves
  // from 500 to 420 the texts differ and the wait goes on; two equal readings in a row end it,
  // provided the bottom edge lies within the window. A missing element counts as not settled.
  await page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      if (!box) return false;
      // The last position is kept on `window` because the callback starts afresh on each poll.
      // There is one such slot per page, shared by successive calls.
      const w = window as unknown as { __lastBox?: string };
      const now = `${box.top},${box.bottom}`;
      const isStill = w.__lastBox === now;
      w.__lastBox = now;
      // One pixel of slack allows for edges that fall on fractions. The check on the lower edge
      // keeps a sheet resting below the window, not yet started, from passing as settled.
      return isStill && box.bottom <= window.innerHeight + 1;
    },
    testId,
    { polling: 100 },
  );
}

/** Waits for the page's CSS animations (a dialog fading in) to finish. */
async function stillPage(page: Page) {
  // With no animations the list is empty, `every` is true and the wait ends at once. Call it
  // therefore after the dialog is in the page.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Also succeeds when the text was never there, so it is used after the text has been seen. Besides
 * keeping toasts out of pictures, it makes sure that a later wait for the same words cannot be met
 * by the old toast.
 */
async function gone(page: Page, text: string) {
  await page.getByText(text).waitFor({ state: 'detached' });
}

/**
 * Takes only the two choices that need no friends; `selected` leads to the audience picker instead
 * and is handled by the callers.
 */
async function chooseVisibility(page: Page, key: 'public' | 'private') {
  await page.getByTestId('visibility-option-' + key).click();
  await page.getByTestId('visibility-confirm').click();
  await page.getByTestId('visibility-options').waitFor({ state: 'detached' });
}

/** On the audience picker: picks the contacts by id and confirms. */
async function pickFriends(page: Page, ids: string[]) {
  await page.getByTestId('screen-friends-selection').waitFor();
  for (const id of ids) await page.getByTestId(`friend-row-${id}`).click();
  await page.getByTestId('friends-confirm').click();
  await page.getByTestId('screen-friends-selection').waitFor({ state: 'detached' });
}

/**
 * The audience step runs between writing the text and submitting, and must leave its sheet closed
 * so that the submit button can be reached. Without one nothing is chosen and the moment goes out
 * with the default, public.
 */
async function post(page: Page, text: string, audience: (page: Page) => Promise<void> = async () => {}) {
  await page.getByTestId('moments-add').click();
  await page.getByTestId('screen-moments-create').waitFor();
  await page.getByTestId('moment-text').fill(text);
  await audience(page);
  await page.getByTestId('moment-submit').click();
  await page.getByText('动态发布成功！').waitFor();
  await page.getByTestId('screen-moments-create').waitFor({ state: 'detached' });
}

describe('posting', () => {
  test('a moment with each audience, stored trimmed, listed first, and the own feed counts them', async () => {
    const { page, context } = await momentsTab();
    await page.getByTestId('moments-add').click();
    await page.getByTestId('screen-moments-create').waitFor();
    // The form is opened once and left empty to see its starting state. Going back asks no
    // question, since there is no text to lose.
    assert.equal(await page.getByTestId('moment-submit').getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('moment-visibility-text').textContent(), '公开');
    await screenshot(page, 'moments-create-empty');
    await page.getByTestId('navbar-back').click();
    await page.getByTestId('screen-moments-create').waitFor({ state: 'detached' });

    // Blanks and a line break surround the text on purpose; the stored content compared below has
    // neither.
    await post(page, '  \n 第一条，所有人可见  ');
    await post(page, '只给自己看', async (p) => {
      await p.getByTestId('moment-visibility').click();
      await chooseVisibility(p, 'private');
      assert.equal(await p.getByTestId('moment-visibility-text').textContent(), '仅自己可见');
    });
    // The picker is worked by hand here instead of through `pickFriends`, because the count on its
    // button and the picture have to be taken before confirming.
    await post(page, '给两位朋友', async (p) => {
      await p.getByTestId('moment-visibility').click();
      await p.getByTestId('visibility-option-selected').click();
      await p.getByTestId('screen-friends-selection').waitFor();
      await p.getByTestId('friend-row-ai_001').click();
      await p.getByTestId('friend-row-ai_002').click();
      assert.equal(await p.getByTestId('friends-confirm').textContent(), '确定 (2)');
      await screenshot(p, 'moments-friends-selection');
      await p.getByTestId('friends-confirm').click();
      await p.getByTestId('screen-friends-selection').waitFor({ state: 'detached' });
      // back on the sheet, which switched its choice to the picked audience
      await p.getByTestId('visibility-option-selected-check').waitFor();
      assert.equal(await p.getByTestId('visibility-option-selected-text').textContent(), '部分可见 (2人)');
      await settled(p, 'visibility-confirm');
      await screenshot(p, 'moments-create-sheet-selected');
      await p.getByTestId('visibility-confirm').click();
      await p.getByTestId('visibility-options').waitFor({ state: 'detached' });
      assert.equal(await p.getByTestId('moment-visibility-text').textContent(), '部分可见 (2人)');
      await screenshot(p, 'moments-create-filled');
    });

    // The cell lists moments in the order of posting, oldest first. The feed shows them the other
    // way round, which is why index 2 of three is expected as the first card.
    const moments = await readCell<StoredMoment[]>(page, 'momentsAtom');
    const profile = await readCell<{ id: string }>(page, 'profileAtom');
    assert.deepEqual(
      moments.map((m) => [m.userId, m.content, m.visibility, (m.selectedFriends ?? []).map((f) => f.id)]),
      [
        [profile.id, '第一条，所有人可见', 'public', []],
        [profile.id, '只给自己看', 'private', []],
        [profile.id, '给两位朋友', 'selected', ['ai_001', 'ai_002']],
      ],
    );
    // The list that hands the picked friends from the picker to the form has to be empty after
    // posting, or the next moment could begin with them.
    assert.equal(await readCell<unknown[]>(page, 'tempSelectedFriendsAtom').then((l) => l.length), 0);
    // the feed shows the last post first
    const newest = moments[2];
    await page.getByTestId(`moment-card-${newest.id}`).waitFor();
    // `first()` goes by the order in the document, so this checks the order of the list and not
    // just that the card is there.
    const firstCard = page.locator('[data-testid^="moment-card-"]').first();
    assert.equal(await firstCard.getAttribute('data-testid'), `moment-card-${newest.id}`);

    await page.getByTestId(`moment-avatar-${newest.id}`).click();
    await page.getByTestId('screen-personal-feed').waitFor();
    assert.equal(await page.getByTestId('personal-feed-name').textContent(), '昵称');
    assert.equal(await page.getByTestId('personal-feed-count').textContent(), '3 条动态');
    assert.equal(await page.getByTestId(`moment-more-${newest.id}`).count(), 1);
    await gone(page, '动态发布成功！');
    await screenshot(page, 'moments-personal-feed');
    await context.close();
  });

  test('leaving with text asks first: "取消" keeps the text, "退出" posts nothing', async () => {
    const { page, context } = await momentsTab();
    await page.getByTestId('moments-add').click();
    await page.getByTestId('moment-text').fill('还没想好');
    await page.getByTestId('navbar-back').click();
    assert.equal(await page.getByTestId('alert-title').textContent(), '确认退出');
    assert.equal(await page.getByTestId('alert-message').textContent(), '内容尚未保存，确定要退出吗？');
    await stillPage(page);
    await screenshot(page, 'moments-create-leave');
    await page.getByText('取消', { exact: true }).click();
    assert.equal(await page.getByTestId('moment-text').inputValue(), '还没想好');

    await page.getByTestId('navbar-back').click();
    // An exact match is needed, since `退出` also occurs inside the dialog's title and message. A
    // loose search would find several elements and fail.
    await page.getByText('退出', { exact: true }).click();
    await page.getByTestId('screen-moments-create').waitFor({ state: 'detached' });
    await page.getByTestId('moments-empty').waitFor();
    // Checks the cell besides the empty screen: leaving must not have stored the text.
    assert.deepEqual(await readCell(page, 'momentsAtom'), []);

    // blanks only: no question, and nothing to publish
    await page.getByTestId('moments-add').click();
    await page.getByTestId('moment-text').fill('   ');
    assert.equal(await page.getByTestId('moment-submit').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('navbar-back').click();
    await page.getByTestId('screen-moments-create').waitFor({ state: 'detached' });
    await context.close();
  });

  test('the text stops at 1000 characters; the counter turns red above 900', async () => {
    const { page, context } = await momentsTab();
    await page.getByTestId('moments-add').click();
    // Exactly 900 is still grey, as the colour changes only above it. Both colours are read from
    // the computed style, once on each side of the border.
    await page.getByTestId('moment-text').fill('字'.repeat(900));
    const counter = page.getByTestId('moment-counter');
    assert.equal(await counter.textContent(), '900/1000');
    const grey = await counter.evaluate((el) => getComputedStyle(el).color);
    // Moves the caret behind the text, so that the next characters are appended.
    await page.getByTestId('moment-text').press('End');
    await page.getByTestId('moment-text').pressSequentially('多');
    assert.equal(await counter.textContent(), '901/1000');
    const red = await counter.evaluate((el) => getComputedStyle(el).color);
    assert.equal(grey, 'rgb(142, 138, 150)');
    assert.equal(red, 'rgb(239, 68, 68)');
    // From 901 characters 99 more fit; of the 120 typed the last 21 are dropped and the length
    // stays at 1000.
    await page.getByTestId('moment-text').pressSequentially('满'.repeat(120));
    assert.equal((await page.getByTestId('moment-text').inputValue()).length, 1000);
    assert.equal(await counter.textContent(), '1000/1000');
    await screenshot(page, 'moments-create-full');
    await context.close();
  });
});

describe('own feed', () => {
  test('a visibility changed through the picker and back, then deletion down to the empty state', async () => {
    const { page, context } = await momentsTab();
    await post(page, '早上好');
    const [posted] = await readCell<StoredMoment[]>(page, 'momentsAtom');
    await page.getByTestId(`moment-avatar-${posted.id}`).click();
    await page.getByTestId('screen-personal-feed').waitFor();

    // public → selected with one friend
    await page.getByTestId(`moment-more-${posted.id}`).click();
    assert.equal(await page.getByTestId('moment-options-current').textContent(), '当前: 公开');
    await gone(page, '动态发布成功！');
    await settled(page, 'moment-options-visibility');
    await screenshot(page, 'moments-personal-options');
    await page.getByTestId('moment-options-visibility').click();
    // The sheet opens with the stored choice marked, so the change to `selected` starts from a
    // known state.
    await page.getByTestId('visibility-option-public-check').waitFor();
    await page.getByTestId('visibility-option-selected').click();
    await pickFriends(page, ['ai_003']);
    await page.getByTestId('visibility-option-selected-check').waitFor();
    await page.getByTestId('visibility-confirm').click();
    await page.getByText('可见范围已更新').waitFor();
    let [stored] = await readCell<StoredMoment[]>(page, 'momentsAtom');
    assert.equal(stored.visibility, 'selected');
    assert.deepEqual(
      stored.selectedFriends?.map((f) => f.id),
      ['ai_003'],
    );

    // reopening shows "selected" with its friend as the choice
    await page.getByTestId(`moment-more-${posted.id}`).click();
    assert.equal(await page.getByTestId('moment-options-current').textContent(), '当前: 部分可见');
    await page.getByTestId('moment-options-visibility').click();
    await page.getByTestId('visibility-option-selected-check').waitFor();
    assert.equal(await page.getByTestId('visibility-option-selected-text').textContent(), '部分可见 (1人)');
    await gone(page, '可见范围已更新');
    await settled(page, 'visibility-confirm');
    await screenshot(page, 'moments-personal-visibility');
    // closing without "确定" changes nothing and empties the hand-over
    await page.getByTestId('bottom-sheet-close').click();
    await page.getByTestId('visibility-options').waitFor({ state: 'detached' });
    [stored] = await readCell<StoredMoment[]>(page, 'momentsAtom');
    assert.equal(stored.visibility, 'selected');
    // Opening the sheet had filled the hand-over with the stored friend. If it stayed filled after
    // closing, the next use of the picker would start with him.
    assert.deepEqual(await readCell(page, 'tempSelectedFriendsAtom'), []);

    // selected → private drops the friend
    await page.getByTestId(`moment-more-${posted.id}`).click();
    await page.getByTestId('moment-options-visibility').click();
    await chooseVisibility(page, 'private');
    await page.getByText('可见范围已更新').waitFor();
    [stored] = await readCell<StoredMoment[]>(page, 'momentsAtom');
    assert.equal(stored.visibility, 'private');
    // An empty list and not a missing field: the earlier friend is dropped from the record along
    // with the old audience.
    assert.deepEqual(stored.selectedFriends, []);

    // deletion: "取消" keeps it, "删除" takes it
    await page.getByTestId(`moment-more-${posted.id}`).click();
    await page.getByTestId('moment-options-delete').click();
    assert.equal(await page.getByTestId('alert-title').textContent(), '删除动态');
    // The options sheet has closed by the time the question is shown, so only the dialog is left
    // to answer.
    assert.equal(await page.getByTestId('moment-options').count(), 0);
    await stillPage(page);
    await screenshot(page, 'moments-personal-delete');
    await page.getByText('取消', { exact: true }).click();
    assert.equal((await readCell<StoredMoment[]>(page, 'momentsAtom')).length, 1);
    await page.getByTestId(`moment-more-${posted.id}`).click();
    await page.getByTestId('moment-options-delete').click();
    // The exact match picks the button, as the title `删除动态` contains the same word.
    await page.getByText('删除', { exact: true }).click();
    await page.getByText('动态已删除').waitFor();
    await page.getByTestId('personal-feed-empty').waitFor();
    assert.equal(await page.getByTestId('personal-feed-count').textContent(), '0 条动态');
    assert.equal(await page.getByTestId('personal-feed-empty-description').textContent(), 'TA还没有发布任何动态');
    assert.deepEqual(await readCell(page, 'momentsAtom'), []);
    // The cell and the stored text are checked separately. An empty list is written as `[]`, so
    // the key remains and holds no moments.
    assert.equal(await page.evaluate(() => __qiyuStore.getItem('moments')), '[]');
    await gone(page, '动态已删除');
    await screenshot(page, 'moments-personal-empty');

    await page.getByTestId('navbar-back').click();
    await page.getByTestId('moments-empty').waitFor();
    await context.close();
  });

  // With a new profile there is nothing to report, so the bell leads to the empty text.
  test('the notifications screen shows its empty state', async () => {
    const { page, context } = await momentsTab();
    await page.getByTestId('moments-bell').click();
    await page.getByTestId('screen-timeline').waitFor();
    assert.equal(await page.getByTestId('timeline-empty-title').textContent(), '暂无通知');
    assert.equal(await page.getByTestId('timeline-empty-description').textContent(), '当有人点赞或评论你的动态时，会在这里显示');
    await screenshot(page, 'moments-timeline');
    await context.close();
  });
});
