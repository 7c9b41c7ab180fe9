// Backup and restore in Chromium: 20 contacts × 1,000 entries with 10 pictures (about 20 MB of file),
// as ratios against one JSON.stringify / JSON.parse of the same data measured in the same run, and the
// longest single step that blocked the page (the budget is 100 ms).
import { createServer } from 'node:http';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { MIN_ROUNDS } from './stats';

// The store's own kv and expo-crypto (a native module) are swapped for small stand-ins.
const standIns: Plugin = {
  name: 'stand-ins',
  setup(b) {
    b.onResolve({ filter: /^\.{1,2}\/(.*\/)?kv$/ }, () => ({ path: join(__dirname, 'memoryKv.ts') }));
    b.onResolve({ filter: /^expo-crypto$/ }, () => ({ path: 'expo-crypto', namespace: 'stand-in' }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      contents: 'export const randomUUID = () => crypto.randomUUID();',
      loader: 'js',
    }));
  },
};

type Stats = { median: number; min: number; max: number };
type Result = {
  megabytes: number;
  stringify: Stats;
  parse: Stats;
  backup: Stats;
  read: Stats;
  replace: Stats;
  merge: Stats;
  steps: { backup: number; read: number; restore: number; merge: number };
};

async function main() {
  const bundle = await build({
    entryPoints: [join(__dirname, 'backupBench.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js', '.json'],
    alias: { '@': join(__dirname, '..') },
    define: { 'process.env.EXPO_PUBLIC_E2E': '"0"' },
    plugins: [standIns],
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
  page.on('console', (m) => m.type() === 'error' && console.error('page:', m.text()));
  await page.goto(`http://127.0.0.1:${port}/`);
  const run = (rounds: number) =>
    page.evaluate(
      (r) =>
        (globalThis as unknown as { runBackupBench: (r: number, bytes: number) => Promise<Result> }).runBackupBench(r, 1_300_000),
      rounds,
    );
  await run(1);
  const result = await run(MIN_ROUNDS);
  await browser.close();
  server.close();

  const ms = (s: Stats) => `${s.median.toFixed(1)} ms (min ${s.min.toFixed(1)}, max ${s.max.toFixed(1)})`;
  const ratio = (a: Stats, b: Stats) => (a.median / b.median).toFixed(2);
  console.log(
    `backup (Chromium; 20 contacts × 1,000 entries, 10 pictures; file ${result.megabytes.toFixed(1)} MB; median of ${MIN_ROUNDS})`,
  );
  console.log(`  baseline JSON.stringify ${ms(result.stringify)}, JSON.parse ${ms(result.parse)}`);
  console.log(`  createBackup            ${ms(result.backup)} = ${ratio(result.backup, result.stringify)} × stringify`);
  console.log(`  readBackup (check)      ${ms(result.read)} = ${ratio(result.read, result.parse)} × parse`);
  console.log(`  restore, replace        ${ms(result.replace)} = ${ratio(result.replace, result.parse)} × parse`);
  console.log(`  restore, merge          ${ms(result.merge)} = ${ratio(result.merge, result.parse)} × parse`);
  const { steps } = result;
  console.log(
    `  longest blocking step: backup ${steps.backup.toFixed(0)} ms, read ${steps.read.toFixed(0)} ms, restore (replace) ${steps.restore.toFixed(0)} ms, restore (merge) ${steps.merge.toFixed(0)} ms (budget 100 ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
