import type { ProviderLink } from '@/remote/configClient';
import { CHATBOX_PROVIDER_NAME, CUSTOM_PROVIDER_NAME } from '@/remote/defaultProviderLinkMap';
import type { AppConfig } from '@/store/types';

/** An entry of a provider's model listing: `id` for OpenAI-compatible services, `modelId` for Chatbox AI. */
export type ModelEntry = { id?: unknown; modelId?: unknown };

export function modelValue(entry: ModelEntry): string {
  if (typeof entry?.id === 'string' && entry.id) return entry.id;
  return typeof entry?.modelId === 'string' ? entry.modelId : '';
}

export function isChatbox(config: AppConfig): boolean {
  return config.provider === CHATBOX_PROVIDER_NAME;
}

/** Chatbox AI lists its models only once both its key and its instance id are known. */
export function canListModels(config: AppConfig): boolean {
  if (!isChatbox(config)) return true;
  return Boolean(config.chatbox?.accessKey) && Boolean(config.chatbox?.instanceId);
}

/** What a fetch depends on; a change of any of these fetches the list again. */
export function modelListInputs(config: AppConfig): string {
  return JSON.stringify([config.provider, config.chatbox?.accessKey, config.chatbox?.instanceId, config.apiUrl, config.apiKey]);
}

/** The entry the provider sheet selects when it has loaded its list. */
export function initialProvider(list: readonly ProviderLink[], current: string | undefined): ProviderLink | null {
  const byName = (name: string) => list.find((p) => p.name === name);
  if (current) return byName(current) ?? byName(CUSTOM_PROVIDER_NAME) ?? list[0] ?? null;
  return byName(CHATBOX_PROVIDER_NAME) ?? list[0] ?? null;
}

/** The configuration after choosing a provider: its address replaces ours only when it has one. */
export function withProvider(config: AppConfig, entry: ProviderLink): AppConfig {
  return { ...config, provider: entry.name, apiUrl: entry.apiUrl ? entry.apiUrl : config.apiUrl };
}

/** The configuration after choosing a model from the picker. */
export function withModel(config: AppConfig, value: string): AppConfig {
  if (!isChatbox(config)) return { ...config, model: value };
  return config.chatbox ? { ...config, chatbox: { ...config.chatbox, modelId: value } } : config;
}

/**
 * A new Chatbox key starts a new instance: its id is made here, on the device, as a fresh random
 * UUID, and a model chosen for the old key is dropped. No key, no instance.
 */
export function withChatboxKey(config: AppConfig, accessKey: string, newInstanceId: () => string): AppConfig {
  return { ...config, chatbox: { accessKey, instanceId: accessKey ? newInstanceId() : '' } };
}
