import path from 'node:path';

import { startChatService, type RecordedChatRequest } from './chatService';
import { startCollector } from './collector';
import { startConfigService } from './configService';
import type { Log, Service } from './http';

export const DEFAULT_PORTS = { config: 4601, collector: 4602, chat: 4603 } as const;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_CHAT_API_KEY = 'sk-local-test';
export const DEFAULT_APP_IDS = ['qiyuapp00001'];
export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'collector.sqlite');
// Longer than the app's default chat time limit (120 s), so "#slow" shows the time-out path.
export const DEFAULT_SLOW_MS = 150_000;

export type ServicesOptions = {
  /** Loopback by default. */
  host?: string;
  /** 0 picks a free port; defaults are 4601, 4602 and 4603. */
  configPort?: number;
  collectorPort?: number;
  chatPort?: number;
  chatApiKey?: string;
  /** SQLite file of the collector, or ":memory:". */
  dbPath?: string;
  /** App ids the configuration service answers. */
  appIds?: string[];
  /** Folder of the configuration's JSON files. */
  configDataDir?: string;
  /** Address clients use for the configuration service (avatar addresses are built on it). */
  configPublicUrl?: string;
  slowMs?: number;
  streamDelayMs?: number;
  /** When a "#paced" reply sends its first item and its last (default 0 and 4000 ms). */
  pacedFirstMs?: number;
  pacedLastMs?: number;
  /** Receives one line per refused request; console.log by default. */
  log?: Log;
};

export type RunningServices = {
  configUrl: string;
  collectorUrl: string;
  chatUrl: string;
  chatApiKey: string;
  /** The chat service's latest completion requests, oldest first. */
  chatRequests(): RecordedChatRequest[];
  close(): Promise<void>;
};

export async function startServices(options: ServicesOptions = {}): Promise<RunningServices> {
  const host = options.host ?? DEFAULT_HOST;
  const log = options.log ?? ((line: string) => console.log(line));
  const chatApiKey = options.chatApiKey ?? DEFAULT_CHAT_API_KEY;
  const started: Service[] = [];
  try {
    const config = await startConfigService({
      host,
      port: options.configPort ?? DEFAULT_PORTS.config,
      appIds: options.appIds ?? DEFAULT_APP_IDS,
      dataDir: options.configDataDir,
      publicUrl: options.configPublicUrl,
      log,
    });
    started.push(config);
    const collector = await startCollector({
      host,
      port: options.collectorPort ?? DEFAULT_PORTS.collector,
      dbPath: options.dbPath ?? DEFAULT_DB_PATH,
      log,
    });
    started.push(collector);
    const chat = await startChatService({
      host,
      port: options.chatPort ?? DEFAULT_PORTS.chat,
      apiKey: chatApiKey,
      slowMs: options.slowMs ?? DEFAULT_SLOW_MS,
      streamDelayMs: options.streamDelayMs ?? 0,
      pacedFirstMs: options.pacedFirstMs ?? 0,
      pacedLastMs: options.pacedLastMs ?? 4000,
      log,
    });
    started.push(chat);
    return {
      configUrl: config.url,
      collectorUrl: collector.url,
      chatUrl: chat.url,
      chatApiKey,
      chatRequests: () => chat.requests(),
      close: async () => {
        await Promise.all(started.map((s) => s.close()));
      },
    };
  } catch (error) {
    // A port in use must not leave the services that did start listening.
    await Promise.all(started.map((s) => s.close()));
    throw error;
  }
}
