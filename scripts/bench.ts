// `npm run bench`: every bench/*.bench.ts in turn; each prints ratios against a baseline measured in the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus } from 'node:os';

console.log(`bench on ${cpus().length} cores, Node ${process.version}`);
const only = process.argv.slice(2);
let failed = 0;
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((name) => file.includes(name))) continue;
  console.log(`\n# ${file}`);
  const result = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
