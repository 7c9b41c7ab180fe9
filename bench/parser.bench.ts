// Parser speed and robustness on V8 (Node) and on Hermes (the phone's engine, through the VM of
// hermes-engine-cli), each figure a ratio against a baseline measured in the same run: formatJson
// on a valid 1 MB reply against JSON.parse of the same text, and every hostile input at each
// doubling from 128 KB to 1 MB against the size before (linear growth keeps that near 2), beside
// the growth of JSON.parse building the same result, for the inputs that parse.
//   npx tsx bench/parser.bench.ts
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { HOSTILE_SIZES_KB } from './parserCases';
import { runParserBench, type ParserRun } from './parserRun';
import { formatMs, formatRatio, ratios, summarize } from './stats';

const ROOT = join(__dirname, '..');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const VALID_BUDGET = { V8: 1.5, Hermes: 1.5 };
const GROWTH_BUDGET = 2.2;

function report(engine: 'V8' | 'Hermes', run: ParserRun) {
  const { ours, baseline, bytes } = run.valid;
  console.log(
    `[${engine}] parser.valid-1MB: formatJson ${formatMs(summarize(ours).median)} ms, JSON.parse ${formatMs(summarize(baseline).median)} ms (${(bytes / 1024).toFixed(0)} K characters): ${formatRatio(ratios(ours, baseline), VALID_BUDGET[engine])}`,
  );
  let worstMs = 0;
  let worstGrowth = 0;
  for (const { name, fails, times, resultParse } of run.hostile) {
    const largest = summarize(times[times.length - 1]).median;
    worstMs = Math.max(worstMs, largest);
    const steps = times.slice(1).map((t, k) => {
      const growth = ratios(t, times[k]);
      worstGrowth = Math.max(worstGrowth, summarize(growth).median);
      return `${HOSTILE_SIZES_KB[k]}→${HOSTILE_SIZES_KB[k + 1]} ${formatRatio(growth)}`;
    });
    const over = times.slice(1).some((t, k) => summarize(ratios(t, times[k])).median > GROWTH_BUDGET);
    // the engine's own JSON.parse of the same result: a step there is the engine's, not the parser's
    const yardstick = resultParse
      ? `; JSON.parse of the result ${resultParse
          .slice(1)
          .map((t, k) => `${summarize(ratios(t, resultParse[k])).median.toFixed(2)}x`)
          .join(' / ')}`
      : '';
    console.log(
      `[${engine}] parser.hostile: ${name} (${fails ? 'fails' : 'parses'}): 1MB ${formatMs(largest)} ms; growth per doubling ${steps.join('; ')} budget ${GROWTH_BUDGET}x ${over ? 'OVER BUDGET' : 'ok'}${yardstick}`,
    );
  }
  console.log(
    `[${engine}] parser.hostile summary: slowest 1MB input ${formatMs(worstMs)} ms, largest median growth per doubling ${worstGrowth.toFixed(2)}x`,
  );
}

async function hermesRun(): Promise<ParserRun | undefined> {
  if (!existsSync(HERMES)) {
    console.log('[Hermes] skipped: node_modules/hermes-engine-cli is not installed');
    return undefined;
  }
  const bundle = await build({
    entryPoints: [join(__dirname, 'parserHermes.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    // Hermes 0.12 reads ES5 plus a few later forms; esbuild lowers what it can
    target: 'es2017',
    platform: 'neutral',
    alias: { '@': ROOT },
    plugins: [
      {
        // formatJson never calls the chat client; keep the network code (and its imports) out of the bundle
        name: 'no-chat-client',
        setup(b) {
          b.onResolve({ filter: /ai\/chatCompletion$/ }, () => ({ path: 'chat-client', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export function getAiJson() { throw new Error("not in the bench"); }',
          }));
        },
      },
    ],
  });
  const file = join(mkdtempSync(join(tmpdir(), 'qiyu-hermes-')), 'parser.js');
  writeFileSync(file, bundle.outputFiles[0].text);
  const result = spawnSync(HERMES, ['-w', file], { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) throw new Error(`hermes failed: ${result.stderr || result.stdout}`);
  return JSON.parse(result.stdout) as ParserRun;
}

async function main() {
  console.log(
    `parser bench on ${cpus().length} cores, Node ${process.version}; ratios of samples taken back to back (median, min, max)`,
  );
  // A growth budget leaves 10% over linear, and a sample of a few milliseconds moves by more than
  // that on a shared machine: 15 samples per size (9 on Hermes, whose samples are longer).
  report(
    'V8',
    runParserBench(() => performance.now(), 15, 40),
  );
  const hermes = await hermesRun();
  if (hermes) report('Hermes', hermes);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
