// Parser speed and robustness, each figure a ratio against a baseline measured in this run:
// formatJson on a valid 1 MB reply against JSON.parse of the same text, and every hostile input
// at 200 KB against the same input at 100 KB (linear growth keeps that near 2).
//   npx tsx bench/parser.bench.ts
import { cpus } from 'node:os';
import { formatJson } from '../engine/parser';

const SAMPLES = 15;
const MIN_SAMPLE_MS = 40;

function timeOnce(fn: () => void, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / iterations;
}

/** Iterations that make one sample last at least MIN_SAMPLE_MS. */
function calibrate(fn: () => void): number {
  let iterations = 1;
  for (;;) {
    const ms = timeOnce(fn, iterations) * iterations;
    if (ms >= MIN_SAMPLE_MS || iterations >= 1 << 16) return iterations;
    iterations = Math.ceil(iterations * Math.max(2, MIN_SAMPLE_MS / Math.max(ms, 0.01)));
  }
}

/**
 * Best per-call time of each function over SAMPLES runs, their samples interleaved so that
 * drift, GC and other load on the machine fall on both alike; the best run is the one least
 * disturbed, which keeps the ratios steady on a shared machine.
 */
function bestTimes(fns: (() => void)[], iterations: number): number[] {
  const samples: number[][] = fns.map(() => []);
  for (const fn of fns) timeOnce(fn, iterations); // warm-up
  for (let s = 0; s < SAMPLES; s++) fns.forEach((fn, k) => samples[k].push(timeOnce(fn, iterations)));
  return samples.map((list) => Math.min(...list));
}

const fmt = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(2));
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');

/** Repeats `unit` to about `bytes`, an even number of times so that both sizes end in the same state (quotes balance alike). */
function fill(unit: string, bytes: number, prefix = '', suffix = ''): string {
  const count = Math.ceil((bytes - prefix.length - suffix.length) / Buffer.byteLength(unit) / 2) * 2;
  const body = unit.repeat(count);
  return prefix + body + suffix;
}

function validReply(bytes: number): string {
  const items: object[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const item =
      i % 3 === 0
        ? { type: 'text', content: `第${i}条消息，今天也要开心哦～ message number ${i}` }
        : i % 3 === 1
          ? { type: 'sticker', name: 'chiikawa_比心' }
          : { type: 'update_status', status_text: '洗澡中', is_busy: i % 2 === 0 };
    size += Buffer.byteLength(JSON.stringify(item)) + 1;
    items.push(item);
  }
  return JSON.stringify(items);
}

console.log(`parser bench on ${cpus().length} cores, Node ${process.version}, best of ${SAMPLES} samples`);

// 1. A valid reply against JSON.parse of the same text.
{
  const text = validReply(1 << 20);
  const iterations = calibrate(() => JSON.parse(text));
  const [baseline, ours] = bestTimes([() => JSON.parse(text), () => formatJson(text)], iterations);
  const ratio = ours / baseline;
  console.log(
    `parser.valid-1MB: formatJson ${fmt(ours)} ms, JSON.parse ${fmt(baseline)} ms (${(Buffer.byteLength(text) / 1024).toFixed(0)} KB), ratio ${ratio.toFixed(2)}x (budget 3x) ${verdict(ratio <= 3)}`,
  );
}

// 2. Near-misses repeated to 100 KB and 200 KB.
const nested = (depth: number) => `${'['.repeat(depth)}1,${']'.repeat(depth)}`;
const hostile: [string, (bytes: number) => string][] = [
  ['chained "a":"b": runs in an object', (b) => fill('"a":"b":', b, '{', '"c"}')],
  ['chained "a":"b": runs, no braces', (b) => fill('"a":"b":', b)],
  ['doubled keys "k":"k":"v"', (b) => fill('"k":"k":"v" ', b, '{', '}')],
  ['thousands of unclosed quotes in an object', (b) => fill('"x ', b, '{', '}')],
  ['an odd quote leaves the object open', (b) => fill('"x ', b, '{"', '}')],
  ['quoted runs without commas', (b) => fill('"x" ', b, '{', '}')],
  ['unclosed quotes in prose', (b) => fill('他说"好', b)],
  ['cut-off array of open objects', (b) => fill('{"a":"', b, '[')],
  ['brackets nested 10,000 deep, repaired', (b) => fill(nested(10_000), b)],
  ['10,000 open brackets, never closed', (b) => fill('['.repeat(10_000) + '{', b)],
  ['backslash runs inside a string', (b) => fill('\\', b, '{"a":"', '"}')],
  ['trailing-comma runs', (b) => fill(', ', b, '{"a":1', '}')],
  ['one long run of digits and hyphens', (b) => fill('2024-01-', b, '约在')],
  ['many short numbers', (b) => fill('-1 ', b)],
  ['literals and near-literals in prose', (b) => fill('true nul fals null ', b)],
];

let worstMs = 0;
let worstGrowth = 0;
for (const [name, make] of hostile) {
  const small = make(100 * 1024);
  const large = make(200 * 1024);
  const iterations = calibrate(() => formatJson(small));
  const [t100, t200] = bestTimes([() => formatJson(small), () => formatJson(large)], iterations);
  const growth = t200 / t100;
  worstMs = Math.max(worstMs, t200);
  worstGrowth = Math.max(worstGrowth, growth);
  const kind = (formatJson(small)[0] as { type?: string } | undefined)?.type === 'format_error' ? 'fails' : 'parses';
  console.log(
    `parser.hostile: ${name} (${kind}): 100KB ${fmt(t100)} ms, 200KB ${fmt(t200)} ms, growth ${growth.toFixed(2)}x (budget 2.5x, under 1 s) ${verdict(growth <= 2.5 && t200 < 1000)}`,
  );
}
console.log(`parser.hostile summary: slowest 200KB input ${fmt(worstMs)} ms, largest growth ${worstGrowth.toFixed(2)}x`);
