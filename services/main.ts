import { DEFAULT_PORTS, DEFAULT_SLOW_MS, startServices, type ServicesOptions } from './index';

type Env = Record<string, string | undefined>;

// Settings come from the environment; see services/README.md.
function portFrom(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return port;
}

function numberFrom(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of milliseconds, got "${value}"`);
  return n;
}

function optionsFrom(env: Env): ServicesOptions {
  return {
    host: env.QIYU_HOST || undefined,
    configPort: portFrom(env, 'QIYU_CONFIG_PORT', DEFAULT_PORTS.config),
    collectorPort: portFrom(env, 'QIYU_COLLECTOR_PORT', DEFAULT_PORTS.collector),
    chatPort: portFrom(env, 'QIYU_CHAT_PORT', DEFAULT_PORTS.chat),
    chatApiKey: env.QIYU_CHAT_API_KEY || undefined,
    dbPath: env.QIYU_DB_PATH || undefined,
    appIds: env.QIYU_APP_IDS?.split(',')
      .map((id) => id.trim())
      .filter(Boolean),
    configPublicUrl: env.QIYU_CONFIG_PUBLIC_URL || undefined,
    slowMs: numberFrom(env, 'QIYU_CHAT_SLOW_MS', DEFAULT_SLOW_MS),
    streamDelayMs: numberFrom(env, 'QIYU_STREAM_DELAY_MS', 30),
    pacedFirstMs: numberFrom(env, 'QIYU_PACED_FIRST_MS', 0),
    pacedLastMs: numberFrom(env, 'QIYU_PACED_LAST_MS', 4000),
  };
}

async function main(): Promise<void> {
  const services = await startServices(optionsFrom(process.env));

  console.log(
    [
      'qiyu local services are listening:',
      `  configuration service  ${services.configUrl}`,
      `  beacon collector       ${services.collectorUrl}`,
      `  chat service           ${services.chatUrl}`,
      `  chat service API key   ${services.chatApiKey}`,
      `In the app choose "自定义模型" with API address ${services.chatUrl} and the key above,`,
      'or "Chatbox AI" with the same key. Trigger words: services/README.md. Ctrl+C stops.',
    ].join('\n'),
  );

  const stop = () => {
    services.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(`Failed to start the services: ${(error as Error).message}`);
  process.exit(1);
});
