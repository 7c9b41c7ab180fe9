import { CHATBOX_PROVIDER } from '@/constants/providers';
import type { AppConfig } from '@/store/types';

/** Why the configuration cannot send a message yet, or null when it can. */
export function checkChatConfig(config: AppConfig): string | null {
  if (config.provider === CHATBOX_PROVIDER) {
    return config.chatbox?.accessKey ? null : '请填写 Chatbox AI 的密钥';
  }
  if (!config.apiKey) return '请填写API key';
  if (!config.apiUrl) return '请填写API URL';
  if (!config.model) return '请选择模型';
  return null;
}
