// `npm run bench`: every bench/*.bench.ts in turn; each prints ratios against a baseline measured in the same run.
// At the end it lists the figures printed as UNSTABLE (their rounds lie on both sides of the budget).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

/**
 * Runs one bench in a child process and resolves when it closes. The status is null when a signal
 * ended the child.
 */
function runBench(file: string): Promise<{ status: number | null; unstable: string[] }> {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', `bench/${file}`], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, TZ: 'Asia/Shanghai' },
    });
    const unstable: string[] = [];
    // A chunk may end in the middle of a line, so the unfinished tail waits here: "a UNST"
    // followed by "ABLE\n" is matched once, as "a UNSTABLE".
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.includes('UNSTABLE')) unstable.push(line.trim());
    });
    // Unlike "exit", "close" comes after the output streams have ended, so no late line is missed.
    child.on('close', (status) => {
      // A last line without a newline is still in the tail.
      if (pending.includes('UNSTABLE')) unstable.push(pending.trim());
      done({ status, unstable });
    });
  });
}

async function main() {
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
  console.log(`bench on ${cpus().length} cores, Node ${process.version}, load average ${load} at the start`);
  const only = process.argv.slice(2);
  let failed = 0;
  const unstable: string[] = [];
  for (const file of readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    // Arguments match as substrings of the file name; with none given, every bench runs.
    if (only.length && !only.some((name) => file.includes(name))) continue;
    console.log(`\n# ${file}`);
    // Awaited one by one, so benches don't compete for the processor and skew each other's
    // timings.
    const result = await runBench(file);
    // A null status counts as a failure too.
    if (result.status !== 0) failed++;
    unstable.push(...result.unstable.map((line) => `${file}: ${line}`));
  }
  console.log(
    `\nload average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')} at the end`,
  );
  if (unstable.length) {
    console.log(`UNSTABLE figures (min–max spans the budget; neither pass nor fail on this run):`);
    for (const line of unstable) console.log(`  ${line}`);
  } else console.log('no UNSTABLE figures');
  // Unstable figures are only listed; they don't affect the exit code.
  process.exit(failed ? 1 : 0);
}

void main();
