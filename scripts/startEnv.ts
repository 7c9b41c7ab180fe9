// What `npm start` hands to its two children. With QIYU_PORT_BASE=<n> the dev server listens on n
// and the services on n+1 (configuration), n+2 (collector) and n+3 (chat), and the app is built
// with addresses that point at them: one setting for a machine where the default ports are taken.
// A port or address set on its own still wins; without QIYU_PORT_BASE nothing changes.
import { appAddressEnv } from '../services/appAddresses';

type Env = Record<string, string | undefined>;

export const DEFAULT_DEV_PORT = 8081;

export type StartPlan = {
  /** Environment of both children (the services read QIYU_*, the bundler inlines EXPO_PUBLIC_*). */
  env: Env;
  /** Arguments after `expo start`. */
  expoArgs: string[];
  /** The address to open in the browser. */
  devUrl: string;
};

function portBaseFrom(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const base = Number(value);
  if (!Number.isInteger(base) || base < 1 || base > 65535 - 3) {
    throw new Error(`QIYU_PORT_BASE must be a port number from 1 to 65532, got "${value}"`);
  }
  return base;
}

function portArg(args: readonly string[]): number | undefined {
  const at = args.findIndex((arg) => arg === '--port' || arg === '-p' || arg.startsWith('--port='));
  if (at < 0) return undefined;
  const value = args[at].startsWith('--port=') ? args[at].slice('--port='.length) : args[at + 1];
  return Number(value) || undefined;
}

export function startPlan(env: Env, extraArgs: readonly string[]): StartPlan {
  const base = portBaseFrom(env.QIYU_PORT_BASE);
  const args = extraArgs.length ? [...extraArgs] : ['--web'];
  if (base === undefined) {
    return { env, expoArgs: args, devUrl: `http://localhost:${portArg(args) ?? DEFAULT_DEV_PORT}` };
  }
  const ports = {
    config: Number(env.QIYU_CONFIG_PORT) || base + 1,
    collector: Number(env.QIYU_COLLECTOR_PORT) || base + 2,
    chat: Number(env.QIYU_CHAT_PORT) || base + 3,
  };
  const moved: Env = {
    QIYU_CONFIG_PORT: String(ports.config),
    QIYU_COLLECTOR_PORT: String(ports.collector),
    QIYU_CHAT_PORT: String(ports.chat),
    ...appAddressEnv(ports),
  };
  const devPort = portArg(args) ?? base;
  if (portArg(args) === undefined) args.push('--port', String(base));
  // Whatever was set by hand stays as it was.
  const setByHand = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value !== ''));
  return { env: { ...env, ...moved, ...setByHand }, expoArgs: args, devUrl: `http://localhost:${devPort}` };
}
