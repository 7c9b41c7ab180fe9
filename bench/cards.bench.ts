// Importing a 5 MB PNG character card in Chromium, as a ratio against the browser decoding the
// same picture once (measured in the same run, the same rounds).
import { createServer } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import type { CardBenchResult } from './cardsBench.entry';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const span = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

async function main() {
  const bundle = await build({
    entryPoints: [join(__dirname, 'cardsBench.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    alias: { '@': join(__dirname, '..') },
  });
  const script = bundle.outputFiles[0].text;
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<!doctype html><meta charset="utf-8"><script>${script}</script>`);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  type Run = (rounds: number) => Promise<CardBenchResult>;
  await page.evaluate(() => (globalThis as unknown as { runCardBench: Run }).runCardBench(2));
  const result = await page.evaluate(() => (globalThis as unknown as { runCardBench: Run }).runCardBench(9));
  await browser.close();
  server.close();

  console.log(
    `card import (Chromium; ${(result.fileBytes / 1048576).toFixed(2)} MB PNG with ${(result.cardBytes / 1048576).toFixed(2)} MB of card text; 9 rounds)`,
  );
  console.log(`  read + map + stored text  ${span(result.read)}`);
  console.log(`  decode the picture once   ${span(result.decode)}`);
  console.log(`  export size check         ${span(result.exportCheck)}`);
  console.log(
    `  ratio import / decode = ${(median(result.read) / median(result.decode)).toFixed(2)} (below 1: cheaper than one decode)`,
  );
  console.log(`  ratio export size check / decode = ${(median(result.exportCheck) / median(result.decode)).toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
