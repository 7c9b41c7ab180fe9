/*
 * Checks the app's outer frame in a browser: agreement notice and welcome screen, routes and back
 * controls, tabs, keyboard focus, network messages, and the shared toasts, dialog and sheet. One
 * app serves all tests, while each test works in its own context and closes it, so stored flags do
 * not carry over. `app.newPage()` gives a first start, `agreedPage` a start past the notice.
 * States that are awkward to reach by tapping are set through page globals, `__qiyu` for the
 * stores and `__qiyuKit` for the components. One-shot reads such as `count` do not retry, so a
 * wait comes first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';
import { E2E_PORTS } from './ports';

/**
 * Assigned in `before`, so it can be used inside tests and helpers but not in the `describe`
 * bodies, which run earlier to register the tests.
 */
let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * The link tests compare a frame's `src` with these two character for character; the route tables
 * also use the agreement as a page to embed.
 */
const AGREEMENT_URL = `http://127.0.0.1:${E2E_PORTS.config}/docs/agreement`;
const PRIVACY_URL = `http://127.0.0.1:${E2E_PORTS.config}/docs/privacy`;

/** A fresh profile that has already agreed, opened at `path`. */
async function agreedPage(path: string) {
  const opened = await app.newPage({ path: BEFORE_APP });
  // The notice depends on this flag at start, so it must be stored before the app loads at `path`.
  // That takes a page already on the app's origin, hence the first stop at `BEFORE_APP`.
  await opened.page.evaluate(() => localStorage.setItem('app_agreement', 'true'));
  await opened.page.goto(app.baseUrl + path);
  return opened;
}

/** Waits until the element and everything around it are drawn fully opaque (fades are over). */
async function waitOpaque(locator: Locator) {
  // Resolved once: the polling below watches this very node, not whatever the locator might match
  // later.
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction((el) => {
    // Computed opacity does not include the parents' share: a label inside a wrapper at 0.5 still
    // reports '1'. So each ancestor up to the root is checked as well.
    for (let node = el as Element | null; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  }, handle);
}

/** Waits until the sheet holding `testId` has slid all the way up and its backdrop takes taps. */
async function waitSheetOpen(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor();
  await page.waitForFunction((id) => {
    const sheet = document.querySelector(`[data-testid="${id}"]`);
    // The backdrop is known only as a button at exactly 0.5 opacity, its value once faded in; at
    // 0.3, on the way there, the wait goes on. If the dimming changes, this value has to change
    // with it.
    const backdrop = Array.from(document.querySelectorAll('button')).find((b) => getComputedStyle(b).opacity === '0.5');
    return sheet !== null && backdrop !== undefined && sheet.getBoundingClientRect().bottom <= window.innerHeight + 1;
  }, testId);
}

function pathOf(page: Page): string {
  // Drops host and query, so a page at /chat?id=ai_105 gives "/chat".
  return new URL(page.url()).pathname;
}

/**
 * Describes the global that the page offers to `kit`. An id returned by one toast call can be
 * handed to a later `success` or `error`, which then takes over that toast.
 */
type Kit = {
  toast: {
    show(text: string, duration?: number): string | number;
    success(text: string, id?: string | number): string | number;
    error(text: string, id?: string | number, duration?: number): string | number;
    loading(text: string): string | number;
    dismiss(): void;
  };
  showDialog(open: boolean): void;
  showSheet(open: boolean): void;
};

/** Runs `use` in the page with the kit preview handle of the test build. */
async function kit(page: Page, use: (kit: Kit) => unknown) {
  // The handle may appear some time after the page has loaded, and calling `use` without it would
  // throw.
  await page.waitForFunction(() => Boolean((globalThis as { __qiyuKit?: unknown }).__qiyuKit));
  // `use` travels as source text, so it can reach its parameter and the page's globals but no
  // variable of the test around it. For example, `(k) => k.showSheet(true)` runs as `((k) =>
  // k.showSheet(true))(globalThis.__qiyuKit)`. Its result is not passed on to the test.
  await page.evaluate(`(${use.toString()})(globalThis.__qiyuKit)`);
}

describe('first start and agreement', () => {
  test('a first start lands on the welcome screen with the notice over it', async () => {
    const { page, context } = await app.newPage();
    await waitSheetOpen(page, 'app-agreement');
    assert.equal(pathOf(page), '/setting/sign-in');
    await page.getByText('个人信息保护提示').waitFor();
    await page.getByTestId('notice-agree').waitFor();
    await page.getByTestId('notice-disagree').waitFor();
    await screenshot(page, 'sign-in-notice');
    await context.close();
  });

  test('"同意并继续使用" stores the flag but the start button still wants the tick', async () => {
    const { page, context } = await app.newPage();
    await page.getByTestId('notice-agree').click();
    await page.getByTestId('app-agreement').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('app_agreement')), 'true');
    await screenshot(page, 'sign-in');

    // not ticked, then ticked and unticked again: the same alert each time
    for (const ticks of [0, 2]) {
      for (let i = 0; i < ticks; i++) await page.getByTestId('sign-in-checkbox').click();
      await page.getByTestId('sign-in-start').click();
      await page.getByTestId('alert-dialog').waitFor();
      assert.equal(await page.getByTestId('alert-title').textContent(), '提示');
      assert.equal(await page.getByTestId('alert-message').textContent(), '请先阅读并同意用户协议和隐私政策');
      assert.equal(await page.getByTestId('alert-button-0').textContent(), '好的');
      if (ticks === 0) await screenshot(page, 'sign-in-alert');
      await page.getByTestId('alert-button-0').click();
      // An open dialog would lie over the checkbox in the next round, and one left behind would
      // satisfy that round's wait for a new alert.
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/setting/sign-in');
    }

    await page.getByTestId('sign-in-checkbox').click();
    await page.getByTestId('sign-in-start').click();
    await page.getByTestId('screen-messages').waitFor();
    assert.equal(pathOf(page), '/');

    // After a reload nothing is left in memory, so reaching the messages screen again shows that
    // the decision was stored.
    await page.reload();
    await page.getByTestId('screen-messages').waitFor();
    assert.equal(await page.getByTestId('screen-sign-in').count(), 0);
    assert.equal(pathOf(page), '/');
    await context.close();
  });

  test('"不同意" closes the app (a page saying so) and the next start asks again', async () => {
    const { page, context } = await app.newPage();
    await page.getByTestId('notice-disagree').click();
    await page.getByTestId('app-closed').waitFor();
    await page.getByText('栖语已关闭').waitFor();
    await screenshot(page, 'app-closed');
    // Refusing stores no value at all, not even a negative one, so the reload below meets the same
    // state as a first start.
    assert.equal(await page.evaluate(() => localStorage.getItem('app_agreement')), null);

    await page.reload();
    await page.getByTestId('app-agreement').waitFor();
    assert.equal(pathOf(page), '/setting/sign-in');
    await context.close();
  });

  test('tapping beside the notice only hides it: nothing is stored and it comes back', async () => {
    const { page, context } = await app.newPage();
    await waitSheetOpen(page, 'app-agreement');
    // The point lies above the sheet, on the backdrop. That is why the sheet has to be fully open
    // first: the wait also covers the backdrop's fade.
    await page.mouse.click(195, 80);
    await page.getByTestId('app-agreement').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('app_agreement')), null);

    await page.reload();
    await page.getByTestId('app-agreement').waitFor();
    await context.close();
  });

  test('the welcome screen opened after agreeing shows no notice and starts unticked', async () => {
    const { page, context } = await agreedPage('/setting/sign-in');
    await page.getByTestId('screen-sign-in').waitFor();
    // The stored agreement and the tick are separate things: with the flag set and the box
    // untouched, the start button still answers with the alert.
    await page.getByTestId('sign-in-start').click();
    await page.getByTestId('alert-dialog').waitFor();
    assert.equal(await page.getByTestId('app-agreement').count(), 0);
    await context.close();
  });

  // The loop runs while tests are being registered, so each link becomes a test with its own
  // profile and the second does not depend on the first.
  for (const link of ['notice-link-agreement', 'notice-link-privacy']) {
    test(`${link} in the notice shows the document whole; back returns to the notice, flag still unset`, async () => {
      const { page, context } = await app.newPage();
      await waitSheetOpen(page, 'app-agreement');
      await page.getByTestId(link).click();
      await page.getByTestId('screen-webview').waitFor();
      await page.getByTestId('app-agreement').waitFor({ state: 'detached' });
      // nothing lies over the lower half of the document: the point below the bar hits the page's frame
      const hit = await page.evaluate(() => document.elementFromPoint(195, 700)?.tagName);
      // `elementFromPoint` does not look into a frame but returns the frame element itself.
      // Anything still lying over the document, such as the sheet or its backdrop, would give
      // another tag here.
      assert.equal(hit, 'IFRAME');
      await page.waitForTimeout(300);
      await screenshot(page, `notice-document-${link.endsWith('privacy') ? 'privacy' : 'agreement'}`);
      await page.getByTestId('navbar-back').click();
      await page.getByTestId('screen-sign-in').waitFor();
      await waitSheetOpen(page, 'app-agreement');
      // Reading a document counts neither as agreeing nor as refusing, so the flag must be as
      // empty as before.
      assert.equal(await page.evaluate(() => localStorage.getItem('app_agreement')), null);
      await context.close();
    });
  }

  test('the tick toggles from its 44 × 44 area and from its label', async () => {
    const { page, context } = await agreedPage('/setting/sign-in');
    const box = page.getByTestId('sign-in-checkbox');
    await box.waitFor();
    const size = await box.boundingBox();
    assert.ok(size && size.width >= 44 && size.height >= 44, `tap area ${size?.width} × ${size?.height}`);
    const isTicked = async () => (await box.getAttribute('aria-checked')) === 'true';
    assert.equal(await isTicked(), false);
    // a corner of the area, well away from the drawn square
    await page.mouse.click(size!.x + 3, size!.y + 3);
    assert.equal(await isTicked(), true);
    await page.getByText('我已阅读并同意', { exact: true }).click();
    assert.equal(await isTicked(), false);
    // The clicks go area on, label off, label on. This last one matters for the end of the test,
    // since the start button lets only a ticked box through.
    await page.getByText('我已阅读并同意', { exact: true }).click();
    assert.equal(await isTicked(), true);
    await screenshot(page, 'sign-in-ticked');
    await page.getByTestId('sign-in-start').click();
    await page.getByTestId('screen-messages').waitFor();
    await context.close();
  });

  test('the welcome screen opened from the more menu has a way back; a first start has none', async () => {
    const { page, context } = await agreedPage('/me');
    await page.getByTestId('me-settings').click();
    await page.getByTestId('screen-more').waitFor();
    await page.getByText('回到首页').click();
    await page.getByTestId('screen-sign-in').waitFor();
    // Searched inside the welcome screen only, so that the back button of another screen still in
    // the page cannot be the one tapped.
    await page.getByTestId('screen-sign-in').getByTestId('navbar-back').click();
    await page.getByTestId('screen-more').waitFor();

    // The contrast needs a profile with nothing stored, so a second one is opened beside the
    // agreed one and closed on its own.
    const first = await app.newPage();
    await waitSheetOpen(first.page, 'app-agreement');
    // Waiting for the notice first matters here: a count of 0 taken before the screen is drawn
    // would say nothing about the back button.
    assert.equal(await first.page.getByTestId('navbar-back').count(), 0);
    await first.context.close();
    await context.close();
  });

  test('the page says it is Chinese', async () => {
    const { page, context } = await app.newPage();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await context.close();
  });

  for (const [link, title, url] of [
    ['sign-in-link-agreement', '用户协议', AGREEMENT_URL],
    ['sign-in-link-privacy', '隐私政策', PRIVACY_URL],
  ] as const) {
    test(`the link ${title} opens the in-app web page, whose back button returns`, async () => {
      const { page, context } = await agreedPage('/setting/sign-in');
      await page.getByTestId(link).click();
      await page.getByTestId('screen-webview').waitFor();
      assert.equal(await page.getByTestId('navbar-title').textContent(), title);
      assert.equal(await page.locator('iframe[data-testid="webview"]').getAttribute('src'), url);
      await page.getByTestId('navbar-back').click();
      await page.getByTestId('screen-sign-in').waitFor();
      await context.close();
    });
  }
});

describe('routes', () => {
  // Pairs a path with the test id of the screen it must open. An unknown contact still leads to
  // the chat screen, not to the not-found one. Address and title of the web page are encoded so
  // that each stays a single query value.
  const routes: [string, string][] = [
    ['/', 'screen-messages'],
    ['/moments', 'screen-moments'],
    ['/me', 'screen-me'],
    ['/chat?id=ai_105', 'screen-chat'],
    ['/chat?id=nobody', 'screen-chat'],
    ['/chat/setting?id=ai_105', 'screen-chat-setting'],
    ['/moments/create', 'screen-moments-create'],
    ['/moments/friends-selection', 'screen-friends-selection'],
    ['/moments/personal-feed?userId=me', 'screen-personal-feed'],
    ['/moments/timeline', 'screen-timeline'],
    ['/more/edit', 'screen-edit-profile'],
    ['/more/config', 'screen-config'],
    ['/setting', 'screen-more'],
    ['/setting/feedback', 'screen-feedback'],
    ['/setting/sign-in', 'screen-sign-in'],
    ['/setting/youth-mode', 'screen-youth-mode'],
    [`/webview?url=${encodeURIComponent(AGREEMENT_URL)}&title=${encodeURIComponent('用户协议')}`, 'screen-webview'],
  ];

  test('every route of the table opens its screen', async () => {
    const { page, context } = await agreedPage('/');
    for (const [path, testId] of routes) {
      // Loads the app anew at the path instead of moving within it, so each route is tried as a
      // direct entry.
      await page.goto(app.baseUrl + path);
      await page.getByTestId(testId).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('screen-not-found').count(), 0, path);
    }
    await context.close();
  });

  test('"在线客服" opens the customer-service page beside the app', async () => {
    const { page, context } = await agreedPage('/setting/feedback');
    await context.route('https://work.weixin.qq.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>kf</title>' }),
    );
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByTestId('feedback-customer-service').click()]);
    await popup.waitForURL(/^https:\/\/work\.weixin\.qq\.com\//);
    await popup.close();
    assert.equal(pathOf(page), '/setting/feedback');
    // The address alone would not show that the first page still works, so the test also types
    // into its form.
    await page.getByTestId('feedback-description').fill('还在这一页');
    await context.close();
  });

  test('an offline first start shows the empty state under the network banner', async () => {
    const { page, context } = await agreedPage('/');
    await page.getByTestId('screen-messages').waitFor();
    await waitForAppHandle(page);
    // Cut only after the app has loaded, because the page itself could not be fetched without a
    // network.
    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ timeout: 10_000 });
    // as a first start without a network leaves it: no contact yet
    await page.evaluate(() => {
      const { appStore, atoms } = (
        globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
      ).__qiyu;
      // The contacts were already filled in while the page was online, so they are emptied by
      // hand; the list follows the atom and turns to its empty state.
      appStore.set(atoms.contactsAtom, []);
    });
    await page.getByTestId('conversations-empty').waitFor();
    assert.equal(await page.getByTestId('conversations-empty-title').textContent(), '暂无联系人');
    await screenshot(page, 'conversations-empty-offline');
    await context.setOffline(false);
    await context.close();
  });

  // Path, the screen it opens, and the screen its back control must lead to. The owner need not be
  // a tab: feedback, youth mode and the web page go back to the more screen, and the chat setting
  // to its chat.
  const owners: [string, string, string][] = [
    ['/more/config', 'screen-config', 'screen-me'],
    ['/more/edit', 'screen-edit-profile', 'screen-me'],
    ['/moments/timeline', 'screen-timeline', 'screen-moments'],
    ['/moments/personal-feed?userId=me', 'screen-personal-feed', 'screen-moments'],
    ['/setting', 'screen-more', 'screen-me'],
    ['/setting/feedback', 'screen-feedback', 'screen-more'],
    ['/setting/youth-mode', 'screen-youth-mode', 'screen-more'],
    [
      `/webview?url=${encodeURIComponent(AGREEMENT_URL)}&title=${encodeURIComponent('用户协议')}`,
      'screen-webview',
      'screen-more',
    ],
    ['/chat/setting?id=ai_105', 'screen-chat-setting', 'screen-chat'],
  ];

  test("opened first (a reload or a link), every screen's back control goes to the screen that owns it", async () => {
    const { page, context } = await agreedPage('/');
    for (const [path, testId, owner] of owners) {
      // The app starts at this path, with no screen of its own underneath. The browser's history
      // still holds the previous round, so a plain step back would go wrong: before
      // /moments/timeline it holds the me screen, while the owner is moments.
      await page.goto(app.baseUrl + path);
      await page.getByTestId(testId).waitFor({ timeout: 10_000 });
      await page.getByTestId('navbar-back').first().click();
      await page.getByTestId(owner).waitFor({ timeout: 5_000 });
    }
    await context.close();
  });

  // A test name and the path it opens. The five webview cases cover four schemes that are refused
  // and a missing address; the addresses are encoded so that they arrive whole as the `url` value.
  const notFound: [string, string][] = [
    ['an unknown path', '/no/such/screen'],
    ['a link-scheme path outside the table', '/chat/setting/extra'],
    ['a javascript: address', `/webview?url=${encodeURIComponent('javascript:alert(document.cookie)')}&title=x`],
    ['a data: address', `/webview?url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}&title=x`],
    ['a file: address', `/webview?url=${encodeURIComponent('file:///etc/passwd')}&title=x`],
    ['an intent: address', `/webview?url=${encodeURIComponent('intent://scan/#Intent;scheme=zxing;end')}&title=x`],
    ['no address at all', '/webview?title=x'],
  ];
  for (const [name, path] of notFound) {
    test(`${name} shows the not-found screen, whose link returns to "/"`, async () => {
      const { page, context } = await agreedPage(path);
      await page.getByTestId('screen-not-found').waitFor();
      await page.getByText('This screen does not exist.').waitFor();
      // It is not enough that the not-found screen shows: no frame may be left in the page holding
      // the refused address.
      assert.equal(await page.locator('iframe').count(), 0);
      if (path.startsWith('/no/')) await screenshot(page, 'not-found');
      await page.getByTestId('not-found-home').click();
      await page.getByTestId('screen-messages').waitFor();
      assert.equal(pathOf(page), '/');
      await context.close();
    });
  }
});

/**
 * Each tab's drawing has its whole 33 × 32 box, unclipped by the tab bar, and the drawings of the
 * tabs not selected paint at 40%; the titles under them are not cut either.
 */
async function checkTabDrawings(page: Page, selected: string) {
  // The measuring runs inside the page and returns plain numbers and flags, as elements cannot be
  // handed to the test. The result has one array per tab, with one entry per visible drawing.
  const drawings = await page.evaluate(() =>
    ['tab-messages', 'tab-moments', 'tab-me'].map((id) => {
      const tab = document.querySelector(`[data-testid="${id}"]`)!;
      // A tab may hold several drawings with the unused ones faded out. Opacities multiply on the
      // way up: a drawing at 1 inside a wrapper at 0 gives 0 and is dropped. The tab's own opacity
      // is not counted.
      const shown = Array.from(tab.querySelectorAll('svg')).filter((svg) => {
        let opacity = 1;
        for (let e: Element | null = svg; e && e !== tab; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity > 0;
      });
      return shown.map((svg) => {
        const box = svg.getBoundingClientRect();
        let clipped = false;
        // Climbs from the drawing's parent up to and including the tab. A box that cuts its
        // content marks the drawing as clipped when it is more than half a pixel short on a side:
        // with the drawing's left edge at 10, a box starting at 10.4 passes and one at 10.6 does
        // not.
        for (let clip = svg.parentElement; clip && clip !== tab.parentElement; clip = clip.parentElement) {
          if (getComputedStyle(clip).overflow === 'visible') continue;
          const c = clip.getBoundingClientRect();
          clipped ||=
            c.left > box.left + 0.5 || c.right < box.right - 0.5 || c.top > box.top + 0.5 || c.bottom < box.bottom - 0.5;
        }
        // One number per path or circle: its stroke opacity if set, else its fill opacity, else 1.
        // A shape without either attribute therefore counts as fully painted.
        const paints = Array.from(svg.querySelectorAll('path, circle')).map((shape) =>
          Number(shape.getAttribute('stroke-opacity') ?? shape.getAttribute('fill-opacity') ?? 1),
        );
        // The title is taken to be the first div or span that has text and no child elements. If
        // there is none, its bottom becomes Infinity and the check against the bar fails.
        const label = Array.from(tab.querySelectorAll('div, span')).find((e) => e.childElementCount === 0 && e.textContent);
        const labelBottom = label ? label.getBoundingClientRect().bottom : Infinity;
        // the glyphs reach a little below the title's line box (11 high for its 11 px)
        const isLabelInBar = labelBottom + 4 <= Math.min(tab.getBoundingClientRect().bottom, window.innerHeight);
        // The space left under the title, used in the failure message. The flag above asks for at
        // least 4 pixels: a bar ending at 800 and a title ending at 797 leave 3 and fail.
        const labelGap = Math.min(tab.getBoundingClientRect().bottom, window.innerHeight) - labelBottom;
        return { id, width: box.width, height: box.height, clipped, paints, isLabelInBar, labelGap };
      });
    }),
  );
  for (const tab of drawings) {
    assert.equal(tab.length, 1, 'one drawing shows in each tab');
    const [drawing] = tab;
    // The size has to match exactly, with no allowance for rounding, so a drawing squeezed to 32.5
    // wide fails.
    assert.deepEqual([drawing.width, drawing.height, drawing.clipped], [33, 32, false], `${drawing.id} has its whole box`);
    assert.ok(drawing.isLabelInBar, `${drawing.id} has its whole title under the drawing (${drawing.labelGap})`);
    if (drawing.id !== selected)
      assert.ok(
        drawing.paints.every((p) => p === 0.4),
        `${drawing.id} paints at 40%`,
      );
  }
}

describe('tabs', () => {
  test('three tabs with their drawings, and the unread badge on the messages tab', async () => {
    const { page, context } = await agreedPage('/');
    await page.getByTestId('screen-messages').waitFor();
    await screenshot(page, 'tab-messages');
    await checkTabDrawings(page, 'tab-messages');
    await page.getByTestId('tab-moments').click();
    await page.getByTestId('screen-moments').waitFor();
    await screenshot(page, 'tab-moments');
    await page.getByTestId('tab-me').click();
    await page.getByTestId('screen-me').waitFor();
    await screenshot(page, 'tab-me');

    // A second look with another tab selected: the messages tab, exempt the first time, must now
    // paint at 40% too.
    await checkTabDrawings(page, 'tab-me');

    await page.getByTestId('me-settings').click();
    await page.getByTestId('screen-more').waitFor();
    await page.getByTestId('navbar-back').click();
    await page.getByTestId('screen-me').waitFor();

    await page.getByTestId('tab-messages').click();
    await waitForAppHandle(page);
    await page.evaluate(() => {
      const { appStore, atoms } = (
        globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
      ).__qiyu;
      // The badge shows the sum over the entries, here 2 + 3 = 5, and does not need the ids to
      // belong to seeded contacts.
      appStore.set(atoms.unreadAtom, [
        { contactId: 'a', count: 2 },
        { contactId: 'b', count: 3 },
      ]);
    });
    // Keeps the search for the digit inside the tab, as a lone 5 elsewhere on the screen would
    // match too.
    const tab = page.getByTestId('tab-messages');
    await tab.getByText('5', { exact: true }).waitFor();
    await waitOpaque(tab.getByText('5', { exact: true }));
    await screenshot(page, 'tab-messages-badge');

    await page.evaluate(() => {
      const { appStore, atoms } = (
        globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
      ).__qiyu;
      appStore.set(atoms.unreadAtom, [{ contactId: 'a', count: 0 }]);
    });
    // The 5 has to go before a 0 is looked for, or the check would run against the old badge. A
    // sum of 0 must take the badge away rather than print it.
    await tab.getByText('5', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await tab.getByText('0', { exact: true }).count(), 0);
    await context.close();
  });
});

describe('keyboard focus', () => {
  // the accent colour of the theme (primary), as the browser reports it
  const RING = 'rgb(177, 99, 255)';
  for (const [path, ids] of [
    ['/me', ['me-avatar', 'me-status']],
    ['/chat/setting?id=ai_001', ['contact-avatar-button', 'gender-male', 'reply-upper-plus', 'contact-save-button']],
    ['/setting/youth-mode', ['youth-mode-toggle']],
  ] as const) {
    test(`on ${path} the ring of a focused button or pill takes its rounded shape, in the accent colour`, async () => {
      const { page, context } = await agreedPage(path);
      for (const id of ids) {
        await page.getByTestId(id).waitFor();
        let found: { outline: string; radius: string } | null = null;
        // Allows 60 presses for each id, going on from where the previous search stopped. If the
        // focus never gets there, `found` stays null and the assertion names the id.
        for (let i = 0; i < 60 && !found; i += 1) {
          await page.keyboard.press('Tab');
          found = await page.evaluate((id) => {
            const e = document.activeElement as HTMLElement | null;
            // Null tells the loop that the focus is on something else, or on nothing, and Tab is
            // pressed again.
            if (e?.dataset.testid !== id) return null;
            const style = getComputedStyle(e);
            return { outline: `${style.outlineStyle} ${style.outlineColor}`, radius: style.borderRadius };
          }, id);
        }
        assert.ok(found, `${id} takes the keyboard's focus`);
        // With the outline's style in the text, an element that has the right colour but draws no
        // line fails as well.
        assert.equal(found.outline, `solid ${RING}`, `${id}: the ring is the accent colour`);
        assert.notEqual(found.radius, '0px', `${id}: the ring is rounded like the shape it frames`);
      }
      await screenshot(page, `focus-ring-${ids[ids.length - 1]}`);
      await context.close();
    });
  }
});

describe('network', () => {
  test('going offline shows the network toast', async () => {
    const { page, context } = await agreedPage('/');
    await page.getByTestId('screen-messages').waitFor();
    // the toasts' code is fetched once the app is idle; offline before that, a dialog tells it
    await page.waitForFunction(() => (document.querySelector('[data-testid="toast-layer"]')?.childElementCount ?? 0) > 0);
    await context.setOffline(true);
    await page.getByText('网络连接失败，请检查网络设置').waitFor({ timeout: 10_000 });
    // `boundingBox` gives null for an element that is not visible, so both boxes are asserted
    // before their coordinates are used.
    const banner = await page.getByTestId('offline-banner').boundingBox();
    const toast = await page.getByText('网络连接失败，请检查网络设置').boundingBox();
    assert.ok(banner && toast, 'banner and toast are drawn');
    // y grows downwards: a banner at 0 with a height of 40 ends at 40, so the toast's top has to
    // be at 40 or more.
    assert.ok(
      toast.y >= banner.y + banner.height,
      `the toast (top ${toast.y}) lies below the banner (bottom ${banner.y + banner.height})`,
    );
    await screenshot(page, 'toast-network');
    await context.setOffline(false);
    await context.close();
  });
});

describe('shared components in the browser build', () => {
  test('toasts: plain, success, error, and a loading toast replaced in place by its id', async () => {
    const { page, context } = await agreedPage('/');
    await page.getByTestId('screen-messages').waitFor();
    // The long duration keeps the toast up while it is awaited and pictured. It is then dismissed
    // by hand, so that the next picture shows one toast alone.
    await kit(page, (k) => k.toast.show('已复制', 10000));
    await page.getByText('已复制').waitFor();
    await screenshot(page, 'toast-plain');
    await kit(page, (k) => k.toast.dismiss());
    await page.getByText('已复制').waitFor({ state: 'detached' });
    await kit(page, (k) => k.toast.success('保存成功'));
    await page.getByText('保存成功').waitFor();
    await screenshot(page, 'toast-success');
    await kit(page, (k) => k.toast.dismiss());
    await page.getByText('保存成功').waitFor({ state: 'detached' });
    await kit(page, (k) => k.toast.error('保存失败', undefined, 10000));
    await page.getByText('保存失败').waitFor();
    await screenshot(page, 'toast-error');

    await kit(page, (k) => k.toast.dismiss());
    await page.getByText('保存失败').waitFor({ state: 'detached' });
    // The id is put on the page's own global because `kit` returns nothing and the callback cannot
    // write to a variable of the test. The success call below reads it from there.
    await kit(page, (k) => ((globalThis as { loadingId?: unknown }).loadingId = k.toast.loading('加载中...')));
    await page.getByText('加载中...').waitFor();
    await screenshot(page, 'toast-loading');
    await kit(page, (k) => k.toast.success('加载完成', (globalThis as unknown as { loadingId: string | number }).loadingId));
    await page.getByText('加载完成').waitFor();
    // A replaced toast leaves no loading text and shows the new text once; a second toast beside
    // the first would leave the old text standing.
    assert.equal(await page.getByText('加载中...').count(), 0);
    assert.equal(await page.getByText('加载完成').count(), 1);
    await screenshot(page, 'toast-loading-replaced');
    await context.close();
  });

  test('a toast sits below the navigation bar and lets taps beside it through', async () => {
    const { page, context } = await agreedPage('/moments');
    await page.getByTestId('screen-moments').waitFor();
    await kit(page, (k) => k.toast.show('ID已复制到剪贴板', 10000));
    const toastText = page.getByText('ID已复制到剪贴板');
    await toastText.waitFor();
    await screenshot(page, 'toast-below-navbar');
    const bar = await page.getByTestId('navbar').first().boundingBox();
    const shown = await toastText.boundingBox();
    assert.ok(bar && shown && shown.y >= bar.y + bar.height, `toast at ${shown?.y}, bar ends at ${bar && bar.y + bar.height}`);
    // Both sides are checked: the toast may not begin left of 0 nor end beyond 390, so a long text
    // cannot run off the screen.
    assert.ok(shown!.x >= 0 && shown!.x + shown!.width <= 390, `toast from ${shown!.x} to ${shown!.x + shown!.width}`);
    // the bell of the moments bar is reachable while the toast shows
    await page.getByTestId('moments-bell').click();
    await page.getByTestId('screen-timeline').waitFor();
    // and a tap beside the toast, at its height, reaches the page below
    const beside = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="toast-layer"]') !== null,
      { x: 4, y: shown!.y + shown!.height / 2 },
    );
    // The point is 4 pixels from the left edge, at half the toast's height. False means that the
    // topmost element there is not part of the toast layer, so a tap goes to the page.
    assert.equal(beside, false);
    await context.close();
  });

  test('a toast over a dialog is drawn above its backdrop, not dimmed', async () => {
    const { page, context } = await agreedPage('/');
    await page.getByTestId('screen-messages').waitFor();
    await kit(page, (k) => k.showDialog(true));
    await page.getByTestId('kit-dialog').waitFor();
    // shown long enough that a loaded machine cannot miss it
    await kit(page, (k) => k.toast.error('密码错误，请重试', undefined, 10000));
    const toastText = page.getByText('密码错误，请重试');
    await toastText.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'toast-over-dialog');
    const box = await toastText.boundingBox();
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="toast-layer"]') !== null,
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    // The point is the centre of the toast's text. If the dialog's backdrop were drawn above, it
    // would be the element found there and the result would be false.
    assert.equal(onTop, true);
    await context.close();
  });

  test('the centred dialog: a tap on the card keeps it, a tap on the dimmed area closes it', async () => {
    const { page, context } = await agreedPage('/');
    await page.getByTestId('screen-messages').waitFor();
    await kit(page, (k) => k.showDialog(true));
    await page.getByTestId('kit-dialog').waitFor();
    await waitOpaque(page.getByTestId('kit-dialog'));
    await screenshot(page, 'modal-center');
    await page.getByTestId('kit-dialog').click();
    assert.equal(await page.getByTestId('kit-dialog').isVisible(), true);
    // The position counts from the backdrop's own top left corner. It must stay clear of the card
    // in the middle, which would take the tap and keep the dialog open.
    await page.getByTestId('kit-dialog-backdrop').click({ position: { x: 20, y: 100 } });
    await page.getByTestId('kit-dialog').waitFor({ state: 'detached' });
    await context.close();
  });

  test('the bottom sheet opens with its head, closes from its control, and goes at once when show turns false', async () => {
    const { page, context } = await agreedPage('/');
    await page.getByTestId('screen-messages').waitFor();
    await kit(page, (k) => k.showSheet(true));
    await waitSheetOpen(page, 'kit-sheet');
    await page.getByText('底部面板').waitFor();
    await screenshot(page, 'bottom-sheet');

    await page.getByTestId('bottom-sheet-close').click();
    await page.getByTestId('kit-sheet').waitFor({ state: 'detached' });

    await kit(page, (k) => k.showSheet(true));
    await page.getByTestId('kit-sheet').waitFor();
    await kit(page, (k) => k.showSheet(false));
    // Read without waiting, on purpose for this case: turning `show` off has to remove the sheet
    // at once, whereas the close control above may take its time.
    assert.equal(await page.getByTestId('kit-sheet').count(), 0);
    assert.equal(await page.getByText('底部面板').count(), 0);

    // a tap on the dimmed backdrop closes it through onClose
    await kit(page, (k) => k.showSheet(true));
    // Presence was enough for the round before, but a tap on the backdrop needs the sheet fully up
    // and the dimming complete.
    await waitSheetOpen(page, 'kit-sheet');
    await page.mouse.click(195, 100);
    await page.getByTestId('kit-sheet').waitFor({ state: 'detached' });
    await context.close();
  });
});
