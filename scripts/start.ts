// `npm start`: the local services on loopback plus the Expo dev server with the browser build.
// Extra arguments go to `expo start` (e.g. `npm start -- --android`); QIYU_PORT_BASE moves every
// port and address together (see startEnv.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

import { startPlan } from './startEnv';

let plan: ReturnType<typeof startPlan>;
try {
  plan = startPlan(process.env, process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const children: ChildProcess[] = [];

function run(command: string, args: string[]) {
  const child = spawn(command, args, { stdio: 'inherit', env: plan.env as NodeJS.ProcessEnv });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

if (existsSync('services/main.ts')) run('npx', ['tsx', 'services/main.ts']);
run('npx', ['expo', 'start', ...plan.expoArgs]);
if (process.env.QIYU_PORT_BASE) console.log(`qiyu: open ${plan.devUrl} in the browser`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
