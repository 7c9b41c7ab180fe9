import { errorMessage } from '@/lib/errorMessage';
import { AiRequestError } from '@/net/http';
import type { ProviderLink } from '@/remote/configClient';
import { CHATBOX_PROVIDER_NAME, CUSTOM_PROVIDER_NAME } from '@/remote/defaultProviderLinkMap';
import type { AppConfig } from '@/store/types';

/** An entry of a provider's model listing: `id` for OpenAI-compatible services, `modelId` for Chatbox AI. */
export type ModelEntry = { id?: unknown; modelId?: unknown };

export function modelValue(entry: ModelEntry): string {
  if (typeof entry?.id === 'string' && entry.id) return entry.id;
  return typeof entry?.modelId === 'string' ? entry.modelId : '';
}

/**
 * The picker's values: the listed models, and the stored model first when the list lacks it (a
 * failed fetch, another provider's list), so the picker always shows what is stored.
 */
export function pickerValues(models: readonly ModelEntry[], stored: string | null | undefined): string[] {
  const values = models.map(modelValue).filter(Boolean);
  return stored && !values.includes(stored) ? [stored, ...values] : values;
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

const REFUSAL_REASONS: Record<number, string> = {
  400: '请求有误，请检查 API url',
  401: '密钥无效或已过期',
  402: '账户余额不足',
  403: '密钥没有访问权限',
  404: '地址不存在，请检查 API url',
  429: '请求过于频繁，请稍后再试',
};

/**
 * The short reason shown after "获取模型失败:". A refusal is named by its status (its body is
 * often a page of JSON or HTML); not reaching the service or running out of time keep their
 * whole message, which is Chinese already and ends in the transport's own detail.
 */
export function modelListFailureReason(error: unknown): string {
  if (!(error instanceof AiRequestError)) return errorMessage(error);
  if (error.kind === 'refused' && error.status !== undefined) {
    const reason = REFUSAL_REASONS[error.status] ?? (error.status >= 500 ? '模型服务暂时不可用，请稍后再试' : '服务拒绝了请求');
    return `${reason}（HTTP ${error.status}）`;
  }
  if (error.kind === 'unreadable') return '服务的回复不是模型列表，请检查 API url';
  return error.message;
}
