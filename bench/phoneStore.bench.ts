// The phone's store at 5,000 / 20,000 / 50,000 entries in one history against 50: one reply's
// write (appendChatMessages splices onto the stored text, then writes the whole value) and a read
// of the history. The expo-sqlite kv-store cannot run here, so a SQLite key-value table through
// better-sqlite3 (bench/sqliteKv.ts) stands in for it; Node's V8 stands in for Hermes, which
// parses and builds strings about 3x slower. The user's own bubble never waits for these writes:
// the send writes after the next frame (docs/history-writing.md), on the phone as in the browser.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { formatMs, formatRatio, ratios, summarize } from './stats';

const ROUNDS = 9;
const SIZES = [5000, 20_000, 50_000] as const;
const BASE = 50;

type Entry = {
  arrange(id: string, n: number): void;
  timeReplyWrite(id: string, round: number): number;
  timeRead(id: string): number;
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'qiyu-phone-bench-'));
  const bundle = await build({
    entryPoints: [join(__dirname, 'phoneStore.entry.ts')],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    resolveExtensions: ['.native.ts', '.ts', '.js'],
    alias: { '@': join(__dirname, '..') },
    define: { 'process.env.EXPO_OS': '"android"' },
    plugins: [
      {
        name: 'sqlite-kv',
        setup(b) {
          // the bundle lives in the temp folder: the native module is loaded from here
          b.onResolve({ filter: /^better-sqlite3$/ }, () => ({ path: require.resolve('better-sqlite3'), external: true }));
          b.onResolve({ filter: /^\.\/kv$/ }, () => ({ path: join(__dirname, 'sqliteKv.ts') }));
          b.onResolve({ filter: /^\.{1,2}\/(kv\/)?afterNextPaint$/ }, () => ({ path: join(__dirname, 'noPaint.ts') }));
        },
      },
    ],
  });
  const file = join(dir, 'phoneStore.cjs');
  writeFileSync(file, bundle.outputFiles[0].text);
  process.env.QIYU_PHONE_BENCH_DB = join(dir, 'kv.db');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle made just above
  const bench = require(file) as Entry;

  bench.arrange('base', BASE);
  for (const n of SIZES) bench.arrange(`h${n}`, n);
  for (let i = 0; i < 3; i++) bench.timeReplyWrite('base', -i); // warm-up

  console.log(
    `phone store (SQLite key-value table through better-sqlite3 standing in for expo-sqlite's kv-store, V8; ${ROUNDS} alternating rounds; ratio against ${BASE} entries)`,
  );
  for (const n of SIZES) {
    const write: number[] = [];
    const writeBase: number[] = [];
    const read: number[] = [];
    const readBase: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2) {
        write.push(bench.timeReplyWrite(`h${n}`, round));
        writeBase.push(bench.timeReplyWrite('base', round));
      } else {
        writeBase.push(bench.timeReplyWrite('base', round));
        write.push(bench.timeReplyWrite(`h${n}`, round));
      }
      read.push(bench.timeRead(`h${n}`));
      readBase.push(bench.timeRead('base'));
    }
    console.log(
      `  ${String(n).padStart(6)} entries  reply write ${formatMs(summarize(write).median)} ms (50: ${formatMs(summarize(writeBase).median)} ms): ${formatRatio(ratios(write, writeBase))}`,
    );
    console.log(
      `  ${' '.repeat(14)}read ${formatMs(summarize(read).median)} ms (50: ${formatMs(summarize(readBase).median)} ms): ${formatRatio(ratios(read, readBase))}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
