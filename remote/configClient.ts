// The remote configuration client. Kept free of platform modules so that it can be tested against
// real HTTP: the address, the app id, the platform key and the built-in lists are handed in.
import { isRecord, parseJsonBody, requestText, type HttpAnswer } from '@/net/http';
import type { AssistantNotice } from '@/store/records/assistantMessages';
import type { Contact } from '@/store/types';

export const DYNAMIC_GET_PATH = '/api/configs/dynamicGet';

export type PlatformKey = 'android' | 'ios';

export type ProviderLink = { name: string; apiUrl: string; payUrl: string };

export type Changelog = {
  version?: string;
  description?: { title?: string; content?: string };
};

export type ConfigRequest = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<HttpAnswer>;

export type ConfigClientOptions = {
  baseUrl: string;
  appId: string;
  platform: PlatformKey;
  /** Transport time limit of one request. */
  timeoutMs: number;
  fallbacks: {
    assistantMessages: AssistantNotice[];
    defaultContacts: Contact[];
    providerLinkMap: ProviderLink[];
  };
  /** The HTTP exchange; the app's own client unless a test hands in another. */
  request?: ConfigRequest;
  /**
   * How long an answer for a key is used again instead of asking anew (0: never). A start asks
   * for the same keys from several steps within moments (a repeated network report, say).
   */
  reuseMs?: number;
  now?: () => number;
};

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export type ConfigClient = ReturnType<typeof createConfigClient>;

export function createConfigClient({
  baseUrl,
  appId,
  platform,
  timeoutMs,
  fallbacks,
  request,
  reuseMs = 0,
  now = Date.now,
}: ConfigClientOptions) {
  const send: ConfigRequest = request ?? ((url, init) => requestText(url, init, timeoutMs, []));
  // Per key: the answer being fetched or fetched last, and when it was asked for. A failure is
  // forgotten at once, so the next caller asks again.
  const answers = new Map<string, { at: number; data: Promise<Record<string, unknown>> }>();

  function dynamicGet(key: string): Promise<Record<string, unknown>> {
    const known = answers.get(key);
    if (known && now() - known.at < reuseMs) return known.data;
    const data = fetchKey(key);
    if (reuseMs > 0) {
      const entry = { at: now(), data };
      answers.set(key, entry);
      data.catch(() => {
        if (answers.get(key) === entry) answers.delete(key);
      });
    }
    return data;
  }

  /**
   * The `data` object of the answer for one key. The status is not looked at: an error status whose
   * body holds a `data` object is used like a success. Fails without a `data` object.
   */
  async function fetchKey(key: string): Promise<Record<string, unknown>> {
    const answer = await send(`${baseUrl}${DYNAMIC_GET_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appId, keys: [key] }),
    });
    const body = parseJsonBody(answer.body, []);
    const data = isRecord(body) ? body.data : undefined;
    if (!isRecord(data)) throw new ConfigError(`配置服务的回答缺少 data（状态 ${answer.status}）`);
    return data;
  }

  /** The key's value; a `data` without the key gives no value (not a failure). */
  async function valueOf<T>(key: string): Promise<T | undefined> {
    return (await dynamicGet(key))[key] as T | undefined;
  }

  async function withFallback<T>(key: string, fallback: T): Promise<T | undefined> {
    try {
      return await valueOf<T>(key);
    } catch {
      return fallback;
    }
  }

  return {
    dynamicGet,
    async getLatestVersion(): Promise<string | undefined> {
      const versions = await valueOf<unknown>('latestVersion');
      if (!isRecord(versions)) throw new ConfigError('配置服务的回答缺少 latestVersion');
      const version = versions[platform];
      return typeof version === 'string' ? version : undefined;
    },
    getChangelog(): Promise<Changelog | undefined> {
      return valueOf<Changelog>(`${platform}_changelog`);
    },
    getAssistantMessages(): Promise<AssistantNotice[] | undefined> {
      return withFallback('assistantMessages', fallbacks.assistantMessages);
    },
    getDefaultContacts(): Promise<Contact[] | undefined> {
      return withFallback('defaultContacts', fallbacks.defaultContacts);
    },
    getProviderLink(): Promise<ProviderLink[] | undefined> {
      return withFallback('providerLinkMap', fallbacks.providerLinkMap);
    },
  };
}
