// Draws the same arranged screens (e2e/scenes.ts) from two web exports and compares them pixel by
// pixel: a change to the colour machinery must leave the light theme exactly as it was.
//
//   npx tsx scripts/compareLightScreens.ts <before export> <after export>
//
// Both exports must be built with the browser tests' settings (scripts/e2e.ts, same
// QIYU_E2E_PORT_BASE). The after export is drawn twice: under a light system with no choice stored,
// and with "浅色" chosen under a dark system. Screenshots land in e2e/artifacts/light-compare/.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { E2E_CHAT_API_KEY, E2E_PORTS } from '../e2e/ports';
import { openScene, SCENES, type SceneName } from '../e2e/scenes';
import { serveStatic } from '../e2e/staticServer';
import { startServices } from '../services/index';

const OUT = resolve(__dirname, '..', 'e2e', 'artifacts', 'light-compare');

type Variant = { label: string; dist: string; colorScheme: 'light' | 'dark'; appearance?: string };

// A row that the change under comparison adds is taken out of the page before the screenshot, so
// the rest of the screen is compared as it is (the row itself is new, and moves what lies below it).
const ADDED_ROWS: Partial<Record<SceneName, string>> = { me: 'me-row-appearance' };

async function capture(browser: Browser, baseUrl: string, scene: SceneName, variant: Variant) {
  const { context, page } = await openScene({ browser, baseUrl }, scene, variant);
  const path = join(OUT, `${scene}-${variant.label}.png`);
  const added = ADDED_ROWS[scene];
  const isAdded = added !== undefined && (await page.getByTestId(added).count()) > 0;
  if (isAdded) {
    await page.addStyleTag({ content: `[data-testid="${added}"] { display: none !important; }` });
    await page.waitForTimeout(300);
  }
  await page.screenshot({ path });
  await context.close();
  return { path, takenOut: isAdded ? added : undefined };
}

type Difference = { differing: number; box: number[] };

/** The pixels that differ (how many, and the box around them), counted by Chromium's own decoder on a canvas. */
async function differingPixels(browser: Browser, a: string, b: string): Promise<Difference> {
  const page = await browser.newPage();
  const toUrl = (p: string) => `data:image/png;base64,${readFileSync(p).toString('base64')}`;
  // A string, not a function: tsx would wrap the inner helpers in a `__name` the page lacks.
  const count = (await page.evaluate(`(async () => {
    const load = (src) => new Promise((ok, fail) => {
      const img = new Image();
      img.onload = () => ok(img);
      img.onerror = fail;
      img.src = src;
    });
    const pixels = (img) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(0, 0, img.width, img.height).data;
    };
    const [ia, ib] = await Promise.all([load(${JSON.stringify(toUrl(a))}), load(${JSON.stringify(toUrl(b))})]);
    if (ia.width !== ib.width || ia.height !== ib.height) return { differing: -1, box: [] };
    const pa = pixels(ia);
    const pb = pixels(ib);
    let differing = 0;
    let box = [Infinity, Infinity, -1, -1];
    for (let i = 0; i < pa.length; i += 4) {
      const y = Math.floor(i / 4 / ia.width);
      if (pa[i] !== pb[i] || pa[i + 1] !== pb[i + 1] || pa[i + 2] !== pb[i + 2] || pa[i + 3] !== pb[i + 3]) {
        differing++;
        const x = (i / 4) % ia.width;
        box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
      }
    }
    return { differing, box };
  })()`)) as { differing: number; box: number[] };
  await page.close();
  return count;
}

async function main() {
  const [before, after] = process.argv.slice(2);
  if (!before || !after) throw new Error('usage: compareLightScreens.ts <before export> <after export>');
  mkdirSync(OUT, { recursive: true });
  const services = await startServices({
    host: '127.0.0.1',
    configPort: E2E_PORTS.config,
    collectorPort: E2E_PORTS.collector,
    chatPort: E2E_PORTS.chat,
    chatApiKey: E2E_CHAT_API_KEY,
    dbPath: join(mkdtempSync(join(tmpdir(), 'qiyu-compare-')), 'events.sqlite'),
    log: () => {},
  });
  const servers = await Promise.all([serveStatic(resolve(before)), serveStatic(resolve(after))]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const variants: Variant[] = [
    { label: 'before', dist: before, colorScheme: 'light' },
    { label: 'after-system-light', dist: after, colorScheme: 'light' },
    { label: 'after-chosen-light', dist: after, colorScheme: 'dark', appearance: 'light' },
  ];
  const lines: string[] = [];
  let failed = false;
  try {
    for (const scene of SCENES) {
      const shots = [];
      for (const [i, variant] of variants.entries()) {
        shots.push(await capture(browser, servers[i === 0 ? 0 : 1].url, scene, variant));
      }
      for (const [i, first] of shots.slice(1).entries()) {
        let shot = first;
        let { differing, box } = await differingPixels(browser, shots[0].path, shot.path);
        if (differing !== 0) {
          // an animated sticker may have been caught at another frame: a real change shows again
          shot = await capture(browser, servers[1].url, scene, variants[i + 1]);
          ({ differing, box } = await differingPixels(browser, shots[0].path, shot.path));
        }
        if (differing !== 0) failed = true;
        const left = shot.takenOut ? ` (the added row ${shot.takenOut} taken out)` : '';
        const where = differing > 0 ? `, within x ${box[0]}–${box[2]}, y ${box[1]}–${box[3]}` : '';
        const result = differing === -1 ? 'sizes differ' : `${differing} pixels differ${where}`;
        lines.push(`${scene}: ${shot.path.split('/').pop()} vs before: ${result}${left}`);
      }
    }
  } finally {
    await browser.close();
    for (const { server } of servers) await new Promise<void>((ok) => server.close(() => ok()));
    await services.close();
  }
  const report = lines.join('\n');
  writeFileSync(join(OUT, 'result.txt'), report + '\n');
  console.log(report);
  process.exit(failed ? 1 : 0);
}

void main();
