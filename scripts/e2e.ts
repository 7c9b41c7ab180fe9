// Builds the web export for the browser tests (services at fixed loopback ports, the test handle
// switched on; --clear because Metro caches the inlined EXPO_PUBLIC_* values) and runs every e2e/*.e2e.ts with Node's test runner, one file at a time.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { E2E_DIST, e2eBuildEnv } from '../e2e/ports';

const env = { ...process.env, TZ: 'Asia/Shanghai' };

if (!process.argv.includes('--no-build')) {
  console.log('Exporting the web build for the browser tests…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', E2E_DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, ...e2eBuildEnv, EXPO_OFFLINE: '1' },
  });
}

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = only.length
  ? only
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => `e2e/${f}`);

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=180000', ...files],
  {
    stdio: 'inherit',
    env,
  },
);
process.exit(result.status ?? 1);
