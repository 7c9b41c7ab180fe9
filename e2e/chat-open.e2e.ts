// Opening a chat: the last bubble is wholly inside the list's viewport in the frame it is first
// drawn, and nothing moves it afterwards (its box and the list's content height are compared
// frame by frame; no timing is asserted).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { realisticHistory } from '../test/realisticChat';
import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';

let app: App;
before(async () => {
  // The tests only open a stored chat and send nothing, so the app runs without the scripted
  // services.
  app = await startApp({ withServices: false });
});
after(async () => {
  await app.close();
});

const CONTACT = { id: 'c_open', name: '林栖', status: '在看书' };
// Frames watched after the first one: the late move this guards against came about half a second on.
const WATCH_MS = 1_500;

/**
 * `box` packs left, top, width and height into one string, so a single comparison notices a change
 * in any of them. `content` is the scroll height of the nearest scrolling ancestor.
 */
type Frame = { box: string; inView: boolean; content: number };

for (const [label, n] of [
  ['a chat shorter than the screen', 4],
  ['50 entries', 50],
  ['5,000 entries', 5000],
] as const) {
  test(`opening ${label}: the last bubble is in view in its first frame and stays put`, async () => {
    const { list, last } = realisticHistory(n, Date.now());
    const { page, context } = await app.newPage({ path: BEFORE_APP });
    await page.evaluate(
      ({ contact, text }) => {
        localStorage.setItem('app_agreement', 'true');
        localStorage.setItem('contacts', JSON.stringify([contact]));
        localStorage.setItem(`chat:${contact.id}`, text);
      },
      { contact: CONTACT, text: JSON.stringify(list) },
    );
    await page.goto(app.baseUrl + '/');
    await waitForAppHandle(page);
    await page.getByTestId(`conversation-row-${CONTACT.id}`).waitFor();
    // tsx names the helper functions inside page.evaluate callbacks with a __name call
    await page.evaluate('window.__name = (f) => f');

    // The click and the sampling share one call inside the page; a round trip from the test for
    // each frame could miss the first ones.
    const frames = await page.evaluate(
      ({ id, last, watchMs }) =>
        new Promise<Frame[]>((done) => {
          const seen: Frame[] = [];
          const frame = (): Frame | null => {
            for (const el of Array.from(document.querySelectorAll('[data-testid="bubble-text"]'))) {
              if (el.textContent?.trim() !== last) continue;
              const r = el.getBoundingClientRect();
              // A bubble without height is not drawn yet and does not count as the first frame.
              if (r.height === 0) return null;
              let top = 0;
              let bottom = window.innerHeight;
              let content = 0;
              // Each clipping ancestor narrows the visible band. With a window of 0 to 800 and a
              // list of 60 to 740 the band is 60 to 740, so a bubble from 700 to 750 is not wholly
              // in view.
              for (let box = el.parentElement; box; box = box.parentElement) {
                if (!['auto', 'scroll', 'hidden'].includes(getComputedStyle(box).overflowY)) continue;
                const clip = box.getBoundingClientRect();
                top = Math.max(top, clip.top);
                bottom = Math.min(bottom, clip.bottom);
                // Only the nearest `auto` or `scroll` ancestor supplies the content height;
                // `hidden` boxes merely clip.
                if (!content && getComputedStyle(box).overflowY !== 'hidden') content = box.scrollHeight;
              }
              return { box: `${r.left},${r.top},${r.width},${r.height}`, inView: r.top >= top && r.bottom <= bottom, content };
            }
            return null;
          };
          let firstAt = 0;
          const tick = () => {
            const now = performance.now();
            const drawn = frame();
            if (drawn) {
              if (!firstAt) firstAt = now;
              seen.push(drawn);
            }
            // The watch time counts from the first drawn frame and not from the click, so a slow
            // opening does not shorten it.
            if (firstAt && now - firstAt > watchMs) return done(seen);
            requestAnimationFrame(tick);
          };
          (document.querySelector(`[data-testid="conversation-row-${id}"]`) as HTMLElement).click();
          requestAnimationFrame(tick);
        }),
      { id: CONTACT.id, last, watchMs: WATCH_MS },
    );

    assert.ok(frames.length > 1, 'the last bubble was drawn');
    assert.equal(frames[0].inView, true, 'wholly in the list’s viewport when first drawn');
    // Every frame is compared with the first, so a slow drift is caught as well as a jump. The
    // result is -1 when nothing changed.
    const moved = frames.findIndex((f) => f.box !== frames[0].box || f.content !== frames[0].content);
    assert.equal(moved, -1, `moved in frame ${moved}: ${JSON.stringify(frames[0])} then ${JSON.stringify(frames[moved])}`);
    if (n === 50) await screenshot(page, 'chat-open-settled');
    await context.close();
  });
}
