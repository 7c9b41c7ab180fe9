// saveChat / appendChatMessages in Chromium on the real localStorage, as ratios against
// JSON.stringify plus one raw localStorage.setItem of the same text, measured in the same run.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';

async function main() {
  const bundle = await build({
    entryPoints: [join(__dirname, 'storageBench.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    alias: { '@': join(__dirname, '..') },
  });
  const script = bundle.outputFiles[0].text;
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<!doctype html><meta charset="utf-8"><script>${script}</script>`);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  type Row = { size: number; save: number; append: number; baseline: number; appendBaseline: number };
  await page.evaluate(() =>
    (globalThis as unknown as { runStorageBench: (s: number[], r: number) => Row[] }).runStorageBench([1000], 5),
  );
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runStorageBench: (s: number[], r: number) => Row[] }).runStorageBench([100, 1000, 10000], 21),
  );
  await browser.close();
  server.close();

  console.log('storage (Chromium, localStorage; median of 21 rounds; ratio = store / (JSON.stringify + setItem))');
  for (const row of rows) {
    console.log(
      `  ${String(row.size).padStart(6)} entries  saveChat ${row.save.toFixed(3)} ms / ${row.baseline.toFixed(3)} ms = ${(row.save / row.baseline).toFixed(2)}` +
        `   appendChatMessages ${row.append.toFixed(3)} ms / ${row.appendBaseline.toFixed(3)} ms = ${(row.append / row.appendBaseline).toFixed(2)}`,
    );
  }
  const [, k1, k10] = rows;
  console.log(
    `  growth 1k -> 10k entries: saveChat x${(k10.save / k1.save).toFixed(1)}, appendChatMessages x${(k10.append / k1.append).toFixed(1)}, baseline x${(k10.baseline / k1.baseline).toFixed(1)} (linear = x10)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
