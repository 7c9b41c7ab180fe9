// One engine's run of the parser bench, written without Node APIs so that the same code runs
// under Node and inside the Hermes bundle. A clock is handed in; every figure is a ratio of
// samples taken back to back in this run.
import { formatJson } from '../engine/reply/parser';
import { HOSTILE, HOSTILE_SIZES_KB, validReply } from './parserCases';

export type ParserRun = {
  valid: { ours: number[]; baseline: number[]; bytes: number };
  /** `resultParse`: for an input that parses, JSON.parse of its parsed result's text at each size. */
  hostile: { name: string; fails: boolean; times: number[][]; resultParse?: number[][] }[];
};

export function runParserBench(now: () => number, samples: number, minSampleMs: number): ParserRun {
  function timeOnce(fn: () => void, iterations: number): number {
    const start = now();
    for (let i = 0; i < iterations; i++) fn();
    return (now() - start) / iterations;
  }
  function calibrate(fn: () => void): number {
    let iterations = 1;
    for (;;) {
      const ms = timeOnce(fn, iterations) * iterations;
      if (ms >= minSampleMs || iterations >= 1 << 16) return iterations;
      iterations = Math.ceil(iterations * Math.max(2, minSampleMs / Math.max(ms, 0.5)));
    }
  }
  /** Samples of each function, interleaved so that load on the machine falls on all alike. */
  function interleaved(fns: (() => void)[], iterations: number[]): number[][] {
    const out: number[][] = fns.map(() => []);
    fns.forEach((fn, k) => timeOnce(fn, iterations[k])); // warm-up
    for (let s = 0; s < samples; s++) fns.forEach((fn, k) => out[k].push(timeOnce(fn, iterations[k])));
    return out;
  }

  const text = validReply(1 << 20);
  const parse = () => JSON.parse(text);
  const ours = () => formatJson(text);
  const n = calibrate(parse);
  const [baseline, measured] = interleaved([parse, ours], [n, n]);
  const run: ParserRun = { valid: { ours: measured, baseline, bytes: text.length }, hostile: [] };

  for (const [name, make] of HOSTILE) {
    const inputs = HOSTILE_SIZES_KB.map((kb) => make(kb * 1024));
    const fns = inputs.map((input) => () => formatJson(input));
    const first = formatJson(inputs[0])[0] as { type?: string } | undefined;
    const fails = first?.type === 'format_error';
    // What building the parsed result costs the engine itself, as a yardstick for the growth.
    const results = fails ? [] : inputs.map((input) => JSON.stringify(formatJson(input)));
    const all = [...fns, ...results.map((text) => () => JSON.parse(text))];
    const times = interleaved(
      all,
      all.map((fn) => calibrate(fn)),
    );
    run.hostile.push({
      name,
      fails,
      times: times.slice(0, fns.length),
      resultParse: fails ? undefined : times.slice(fns.length),
    });
  }
  return run;
}
