// `npm start`: the local services on loopback plus the Expo dev server with the browser build.
// Extra arguments go to `expo start` (e.g. `npm start -- --android`).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

const children: ChildProcess[] = [];

function run(command: string, args: string[]) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

if (existsSync('services/main.ts')) run('npx', ['tsx', 'services/main.ts']);
const extra = process.argv.slice(2);
run('npx', ['expo', 'start', ...(extra.length ? extra : ['--web'])]);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
