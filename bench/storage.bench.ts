// saveChat / appendChatMessages and a contacts write in Chromium on the real localStorage, as
// ratios against JSON.stringify plus one raw localStorage.setItem of the same data, in the same run.
import { createServer } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { formatMs, formatRatio, ratios, summarize } from './stats';

type Samples = Record<string, number[]>;
type Result = { history: (Samples & { size: number })[]; contacts: Samples };
type Runner = { runStorageBench: (sizes: number[], rounds: number) => Result };

const ROUNDS = 9;

async function main() {
  const bundle = await build({
    entryPoints: [join(__dirname, 'storageBench.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    alias: { '@': join(__dirname, '..') },
    // the store reads whether it is the browser tests' build
    define: { 'process.env.EXPO_PUBLIC_E2E': '"0"' },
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
  page.on('pageerror', (error) => console.error(`the page: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.evaluate(() => (globalThis as unknown as Runner).runStorageBench([1000], 3)); // warm-up
  const result = await page.evaluate(
    (rounds) => (globalThis as unknown as Runner).runStorageBench([100, 1000, 10000], rounds),
    ROUNDS,
  );
  await browser.close();
  server.close();

  console.log(
    `storage (Chromium, localStorage; ${ROUNDS} rounds; ratio = store / (JSON.stringify + setItem) of the same history; system entry with a 2,500-character persona first, 20 other conversations in the index)`,
  );
  for (const row of result.history) {
    console.log(
      `  ${String(row.size).padStart(6)} entries  saveChat ${formatMs(summarize(row.save).median)} ms: ${formatRatio(ratios(row.save, row.baseline), 1.1)}`,
    );
    console.log(
      `  ${' '.repeat(14)}appendChatMessages ${formatMs(summarize(row.append).median)} ms: ${formatRatio(ratios(row.append, row.appendBaseline))}`,
    );
  }
  const [, k1, k10] = result.history;
  console.log(
    `  growth 1k -> 10k entries: saveChat ${formatRatio(ratios(k10.save, k1.save))}, baseline ${formatRatio(ratios(k10.baseline, k1.baseline))} (linear = 10x)`,
  );
  const { plain, referenced, inline } = result.contacts;
  console.log('contacts write, 30 contacts, 5 with avatar and background (10 pictures) against none:');
  console.log(`  as picture-store references: ${formatRatio(ratios(referenced, plain), 1.1)}`);
  console.log(`  as data addresses inside the record (older builds): ${formatRatio(ratios(inline, plain))}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
