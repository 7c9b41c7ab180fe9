// Search over 20 histories of 2,500 entries in Chromium: time to the first results, to the end,
// and the longest slice of work between two frames, as ratios against one linear scan of the raw
// JSON texts (toLowerCase + indexOf over each stored text), measured in the same run.
import { createServer } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { MIN_ROUNDS, verdictText } from './stats';

type Stats = { median: number; min: number; max: number };
type Phase = { first: Stats; total: Stats; longest: Stats; hits: number };
type Result = { entries: number; baseline: Stats; cold: Phase; warm: Phase };

async function main() {
  const bundle = await build({
    entryPoints: [join(__dirname, 'searchBench.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    alias: { '@': join(__dirname, '..') },
    // the store reads whether it is the browser tests' build
    define: { 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_PUBLIC_E2E': '"0"' },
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
  const run = (rounds: number) =>
    page.evaluate((n) => (globalThis as unknown as { runSearchBench: (r: number) => Promise<Result> }).runSearchBench(n), rounds);
  await run(1); // warm-up
  const result = await run(MIN_ROUNDS);
  await browser.close();
  server.close();

  const base = result.baseline.median;
  const f = (s: Stats) =>
    `${s.median.toFixed(1)} ms (min ${s.min.toFixed(1)}, max ${s.max.toFixed(1)}) = ${(s.median / base).toFixed(1)}× scan`;
  console.log(`search (Chromium; ${result.entries} entries in 20 histories; median of ${MIN_ROUNDS} rounds)`);
  console.log(
    `  baseline: one scan of the raw JSON texts ${base.toFixed(1)} ms (min ${result.baseline.min.toFixed(1)}, max ${result.baseline.max.toFixed(1)})`,
  );
  for (const [name, phase] of [
    ['first search (histories read and indexed)', result.cold],
    ['later searches (index kept in step)', result.warm],
  ] as const) {
    console.log(`  ${name}, ${phase.hits} hits`);
    const budget = (s: Stats, ms: number) => `  ${verdictText(s, ms, ' ms')}`;
    console.log(`    first results ${f(phase.first)}${budget(phase.first, 150)}`);
    console.log(`    all results   ${f(phase.total)}`);
    console.log(`    longest slice ${f(phase.longest)}${budget(phase.longest, 50)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
