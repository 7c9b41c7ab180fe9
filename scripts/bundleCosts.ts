// What each library costs in the browser build's JavaScript: exports the web build with source
// maps and adds up, per npm package (or "app" for our own code), the bytes of minified output
// that its sources produced, split into what index.html loads at start and what is fetched on first
// use. `npx tsx scripts/bundleCosts.ts` prints the table kept in README; with `--android` it
// exports the phone's bundle as JavaScript instead of Hermes bytecode (`--no-bytecode`, the same
// modules the bytecode is compiled from), charges all of it to the start and splits our own code
// by folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The source index of each segment of each generated line, with its generated column. */
function* segments(mappings: string): Generator<{ line: number; column: number; source: number }> {
  let line = 0;
  let source = 0;
  for (const group of mappings.split(';')) {
    let column = 0;
    if (group) {
      for (const segment of group.split(',')) {
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const c of segment) {
          const digit = DIGIT.get(c) ?? 0;
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0];
        if (values.length >= 4) source += values[1];
        yield { line, column, source: values.length >= 4 ? source : -1 };
      }
    }
    line++;
  }
}

function packageOf(source: string, byFolder: boolean): string {
  const at = source.lastIndexOf('node_modules/');
  // the phone's one bundle carries every screen: its own code is split by folder
  if (at < 0 && byFolder) return `app: ${source.replace(/^\/+/, '').split('/')[0]}`;
  if (at < 0) return 'app (our own code)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function main() {
  const platform = process.argv.includes('--android') ? 'android' : 'web';
  const out = mkdtempSync(join(tmpdir(), 'qiyu-bundle-'));
  const bytecode = platform === 'android' ? ['--no-bytecode'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', platform, ...bytecode, '--source-maps', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  const dir = join(out, `_expo/static/js/${platform}`);
  // the phone loads its one bundle at start
  const html = platform === 'web' ? readFileSync(join(out, 'index.html'), 'utf8') : readdirSync(dir).join(' ');
  const costs = new Map<string, number>();
  const later = new Map<string, number>();
  let total = 0;
  let gzipped = 0;
  let atStart = 0;
  let atStartGzipped = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') || f.endsWith('.hbc'))) {
    const code = readFileSync(join(dir, file), 'utf8');
    const isAtStart = html.includes(file);
    total += statSync(join(dir, file)).size;
    gzipped += gzipSync(code).length;
    if (isAtStart) {
      atStart += statSync(join(dir, file)).size;
      atStartGzipped += gzipSync(code).length;
    }
    const charged = isAtStart ? costs : later;
    const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as { sources: string[]; mappings: string };
    const lines = code.split('\n');
    let previous: { line: number; column: number; source: number } | undefined;
    const charge = (to: { line: number; column: number } | undefined) => {
      if (!previous || previous.source < 0) return;
      const end = to && to.line === previous.line ? to.column : (lines[previous.line]?.length ?? previous.column);
      const name = packageOf(map.sources[previous.source] ?? '', platform === 'android');
      charged.set(name, (charged.get(name) ?? 0) + Math.max(0, end - previous.column));
    };
    for (const segment of segments(map.mappings)) {
      charge(segment);
      previous = segment;
    }
    charge(undefined);
  }
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  console.log(
    `${platform} JavaScript: ${kb(total)} KB (${kb(gzipped)} KB gzipped); loaded at start ${kb(atStart)} KB (${kb(atStartGzipped)} KB gzipped)`,
  );
  for (const [title, table] of [
    ['loaded at start', costs],
    ['fetched on first use', later],
  ] as const) {
    const rows = [...table.entries()].sort((a, b) => b[1] - a[1]);
    const attributed = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`\n${title}: ${kb(attributed)} KB attributed by the source map`);
    console.log('| Package | KB | Share |');
    console.log('|---|---|---|');
    for (const [name, bytes] of rows.filter(([, b]) => b >= 4096)) {
      console.log(`| ${name} | ${kb(bytes)} | ${((bytes / attributed) * 100).toFixed(1)}% |`);
    }
    const rest = rows.filter(([, b]) => b < 4096);
    if (rest.length) console.log(`| ${rest.length} smaller packages | ${kb(rest.reduce((s, [, b]) => s + b, 0))} | |`);
  }
}

main();
