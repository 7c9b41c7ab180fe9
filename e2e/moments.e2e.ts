/*
 * Checks the moments feed itself: listing, likes, comments, answers and the ways out to other
 * screens. Each test calls openMoments, which puts two contacts into local storage, starts the
 * app, learns the user's generated id and then writes a prepared list of moments straight into the
 * app's store before opening the tab. From there the tests act through the screen and compare both
 * the visible text and a fresh copy of the store. The expected texts and counts depend on the
 * exact ids, times and order in `feed`, so a change there touches several tests.
 */
import assert from 'node:assert/strict';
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

/**
 * Unlike a pure reader, this handle also needs `set`, because openMoments places the prepared feed
 * in the store directly.
 */
type Handle = { appStore: { get(a: unknown): unknown; set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> };
type Comment = { id: string; userId: string; content: string; createdAt: number; replyTo?: string };
type Moment = {
  id: string;
  userId: string;
  content: string;
  createdAt: number;
  likes?: string[];
  comments?: Comment[];
  visibility?: string;
};

/**
 * Together with YU, one of the two contacts written before the start. The ids recur in likes,
 * comments and assertions, and the names in the expected texts.
 */
const LIN = { id: 'ai_101', name: '林栖', avatar: '' };
/**
 * Blocked on purpose: the tests expect this contact's moment in the feed, under its name, and its
 * avatar still opens its own feed.
 */
const YU = { id: 'ai_102', name: '阿屿', avatar: '', blocked: true };
/**
 * Months count from zero here, so 4 is May. The hour is 04:00 UTC, while the feed is expected to
 * show 12:00, so the page must run in a zone eight hours ahead of UTC.
 */
const T = Date.UTC(2025, 4, 1, 4, 0);

/** The feed as a newcomer's phone holds it: the user's post between two characters' ones. */
function feed(me: string): Moment[] {
  // List order and time disagree deliberately: m3 stands last but is a day older than m1. Shown
  // last added first the feed reads m3, m2, m1, whereas sorting by time would give m2, m1, m3.
  // Optional fields are left out in places, such as the likes of m3, so the screen also has to
  // cope with their absence.
  return [
    { id: 'm1', userId: LIN.id, content: '今天的晚霞好美，像打翻的橘子汽水。', createdAt: T, likes: [], comments: [] },
    {
      id: 'm2',
      userId: me,
      content: '第一次来这里，大家好呀！',
      createdAt: T + 60_000,
      likes: [LIN.id, YU.id, me, 'ai_gone', 'ai_103'],
      comments: [
        { id: 'c1', userId: me, content: '有人吗？', createdAt: T + 120_000 },
        { id: 'c2', userId: LIN.id, content: '在的在的～', createdAt: T + 180_000, replyTo: 'c1' },
      ],
      visibility: 'private',
    },
    {
      id: 'm3',
      userId: YU.id,
      content: '周末去海边吗？',
      createdAt: T - 86_400_000,
      comments: [{ id: 'c3', userId: LIN.id, content: '去！', createdAt: T }],
    },
  ];
}

/**
 * `arrange` is a function because the user's id is known only once the app is running, and some
 * moments, likes and comments must carry it. Contacts go in before the start, through local
 * storage, and moments after it, through the store.
 */
async function openMoments(arrange: (me: string) => Moment[] = feed) {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate(
    (contacts) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify(contacts));
    },
    [LIN, YU],
  );
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  const me = await page.evaluate(() => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    return (appStore.get(atoms.profileAtom) as { id: string }).id;
  });
  const moments = arrange(me);
  // The list is passed as an argument, since code run in the page cannot reach variables of the
  // test. It is set before the tab is opened, so the screen first appears with this feed.
  await page.evaluate((list) => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    appStore.set(atoms.momentsAtom, list);
  }, moments);
  await page.getByTestId('tab-moments').click();
  await page.getByTestId('screen-moments').waitFor();
  return { page, context, me };
}

/**
 * Returns a serialized copy of the current list, so a test has to call it again after every
 * action.
 */
const storedMoments = (page: Page) =>
  page.evaluate(() => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    return appStore.get(atoms.momentsAtom) as Moment[];
  });
/**
 * The `!` only silences the type checker. An unknown id gives undefined, and the test then fails
 * on the first property it reads.
 */
const storedMoment = async (page: Page, id: string) => (await storedMoments(page)).find((m) => m.id === id)!;
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** Waits until a rising sheet's element has come to rest inside the window. */
async function settled(page: Page, testId: string) {
  // Succeeds when two polls in a row, 100 ms apart, see the same top edge and the whole element
  // lies inside the window. The previous value lives on `window`, so the first poll after a page
  // load cannot succeed.
  await page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      if (!box) return false;
      const w = window as unknown as { __lastTop?: number };
      const isStill = w.__lastTop === box.top;
      w.__lastTop = box.top;
      return isStill && box.bottom <= window.innerHeight;
    },
    testId,
    { polling: 100 },
  );
}

test('an empty feed shows only its empty state', async () => {
  const { page, context } = await openMoments(() => []);
  await page.getByTestId('moments-empty').waitFor();
  assert.equal(await text(page, 'moments-empty-title'), '暂无动态');
  assert.equal(await text(page, 'moments-empty-description'), '还没有任何动态，快来发布第一条吧！');
  await screenshot(page, 'moments-empty');
  await context.close();
});

test('the feed lists every moment, last added first, with names, times, likes and answers', async () => {
  const { page, context } = await openMoments();
  await page.getByTestId('moment-card-m1').waitFor();
  // The matched elements come in document order, so the resulting ids give the order on screen
  // from top to bottom.
  const order = await page
    .locator('[data-testid^="moment-card-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(order, ['moment-card-m3', 'moment-card-m2', 'moment-card-m1']);
  assert.equal(await text(page, 'moment-author-m3'), '阿屿');
  assert.equal(await text(page, 'moment-author-m2'), '昵称');
  assert.equal(await text(page, 'moment-time-m1'), '2025-05-01 12:00');
  assert.equal(await text(page, 'moment-likes-count-m2'), '5 人点赞');
  // All five ids in the list are counted in the text, but only three avatars are expected: LIN, YU
  // and the user. The other two ids belong to neither the user nor a contact written here.
  assert.equal(await page.locator('[data-testid^="moment-like-avatar-"][data-testid$="-m2"]').count(), 3);
  // The prefix names the author of the comment being answered: c2 replies to c1, which the user
  // wrote, so the user's display name appears.
  assert.equal(await text(page, 'comment-text-m2-c2'), '回复昵称：在的在的～');
  assert.equal(await page.getByTestId('moments-bell-badge').count(), 0);
  await screenshot(page, 'moments-feed');
  await context.close();
});

test('liking and unliking a moment through its heart', async () => {
  const { page, context, me } = await openMoments();
  await page.getByTestId('moment-like-m1').click();
  await page.getByTestId('moment-likes-m1').waitFor();
  assert.equal(await text(page, 'moment-likes-count-m1'), '1 人点赞');
  assert.deepEqual((await storedMoment(page, 'm1')).likes, [me]);
  await screenshot(page, 'moments-liked');

  // The same heart takes the like back. With no likes left the whole row must leave the document,
  // while the stored field stays as an empty list.
  await page.getByTestId('moment-like-m1').click();
  await page.getByTestId('moment-likes-m1').waitFor({ state: 'detached' });
  assert.deepEqual((await storedMoment(page, 'm1')).likes, []);

  // A like of the user's own in the middle of others goes, the others stay in their order.
  await page.getByTestId('moment-like-m2').click();
  await page.getByText('4 人点赞').waitFor();
  assert.deepEqual((await storedMoment(page, 'm2')).likes, [LIN.id, YU.id, 'ai_gone', 'ai_103']);
  await context.close();
});

test('writing a comment: the bar takes the focus, blanks cannot be sent, the comment is stored trimmed', async () => {
  const { page, context, me } = await openMoments();
  await page.getByTestId('moment-comment-m1').click();
  const input = page.getByTestId('comment-input');
  await input.waitFor();
  assert.equal(await input.getAttribute('placeholder'), '写评论...');
  // Focus may arrive shortly after the field appears, so it is polled for and not asserted once.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'comment-input');

  await input.fill('   ');
  assert.equal(await page.getByTestId('comment-send').getAttribute('aria-disabled'), 'true');
  // `force` skips Playwright's own checks and clicks although the button is marked disabled. The
  // bar still being there shows that the click sent nothing.
  await page.getByTestId('comment-send').click({ force: true });
  assert.equal(await page.getByTestId('comment-bar').count(), 1);

  // The field grows with its text up to a height of 100, then scrolls.
  await input.fill('晚霞'.repeat(20));
  await page.waitForFunction(() => (document.querySelector('[data-testid="comment-input"]') as HTMLElement).offsetHeight > 40);
  await input.fill('晚霞'.repeat(200));
  await page.waitForFunction(() => (document.querySelector('[data-testid="comment-input"]') as HTMLElement).offsetHeight === 100);
  await screenshot(page, 'moments-comment-bar-tall');
  await input.fill('  真的好美！  ');
  await page.getByTestId('comment-send').click();
  await page.getByTestId('comment-bar').waitFor({ state: 'detached' });
  await page.getByText('评论成功').waitFor();
  const [comment] = (await storedMoment(page, 'm1')).comments!;
  assert.equal(comment.content, '真的好美！');
  assert.equal(comment.userId, me);
  // Tests for the key itself and not just its value: a plain comment must not carry a `replyTo` at
  // all.
  assert.equal('replyTo' in comment, false);
  assert.equal(await text(page, `comment-text-m1-${comment.id}`), '真的好美！');
  await context.close();
});

test('tapping outside the open bar closes it and throws the text away', async () => {
  const { page, context } = await openMoments();
  await page.getByTestId('moment-comment-m3').click();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'comment-input');
  await page.getByTestId('comment-input').fill('写到一半');
  // The tap lands on another moment's text, which lies outside the bar opened for m3.
  await page.getByTestId('moment-content-m1').click();
  await page.getByTestId('comment-bar').waitFor({ state: 'detached' });
  // m3 began with one comment, so a count of one means the unfinished text wasn't stored.
  assert.equal((await storedMoment(page, 'm3')).comments!.length, 1);

  await page.getByTestId('moment-comment-m3').click();
  assert.equal(await page.getByTestId('comment-input').inputValue(), '');
  await context.close();
});

test('answering a character’s comment names it, in the placeholder and in the stored answer', async () => {
  const { page, context } = await openMoments();
  // Tapping someone else's comment opens the bar for an answer; tapping one's own opens the delete
  // sheet instead.
  await page.getByTestId('comment-row-m3-c3').click();
  const input = page.getByTestId('comment-input');
  assert.equal(await input.getAttribute('placeholder'), '回复 林栖...');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'comment-input');
  await screenshot(page, 'moments-answer-bar');
  await input.fill('一起去');
  await page.getByTestId('comment-send').click();
  await page.getByText('回复成功').waitFor();
  // Answers are appended to the same flat list, so the new one follows c3 at index 1 and points to
  // it only by id.
  const answer = (await storedMoment(page, 'm3')).comments![1];
  assert.equal(answer.replyTo, 'c3');
  assert.equal(await text(page, `comment-text-m3-${answer.id}`), '回复林栖：一起去');
  await context.close();
});

test('the user’s own comment opens the delete sheet; deleting it keeps its answer, without the prefix', async () => {
  const { page, context } = await openMoments();
  await page.getByTestId('comment-row-m2-c1').click();
  await settled(page, 'comment-options-delete');
  assert.equal(await page.getByTestId('comment-bar').count(), 0);
  await screenshot(page, 'moments-comment-options');
  await page.getByTestId('comment-options-delete').click();
  await page.getByText('评论已删除').waitFor();
  await page.getByTestId('comment-options-delete').waitFor({ state: 'detached' });
  assert.deepEqual(
    (await storedMoment(page, 'm2')).comments!.map((c) => c.id),
    ['c2'],
  );
  assert.equal(await page.getByTestId('comment-row-m2-c1').count(), 0);
  // With c1 deleted there is no author left to name, so c2 is shown as plain text.
  assert.equal(await text(page, 'comment-text-m2-c2'), '在的在的～');
  await context.close();
});

test('the header opens posting and the notifications; an avatar opens its author’s feed', async () => {
  const { page, context } = await openMoments();
  await page.getByTestId('moments-add').click();
  await page.waitForURL(/\/moments\/create/);
  // Each way out starts from the feed again, so going back comes before the next tap.
  await page.goBack();
  await page.getByTestId('moments-bell').click();
  await page.waitForURL(/\/moments\/timeline/);
  await page.goBack();
  await page.getByTestId('moment-avatar-m3').click();
  // A predicate is used because both must hold at once: the path of the personal feed and the id
  // of the tapped moment's author in the query.
  await page.waitForURL((url) => url.pathname.endsWith('/moments/personal-feed') && url.searchParams.get('userId') === YU.id);
  await context.close();
});
