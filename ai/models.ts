// Model listings for the model picker: the OpenAI-compatible "/v1/models" and the Chatbox AI manifest.
import { settings } from '@/constants/settings';
import { AiRequestError, isRecord, parseJsonBody, refused, requestText, type RequestOptions } from '@/net/http';

import { modelsUrl } from './apiAddress';

export type ModelListEntry = { id: string; [member: string]: unknown };

export type ChatBoxModelEntry = { modelId: string; [member: string]: unknown };

export type ChatBoxManifest = { data?: { models?: ChatBoxModelEntry[]; [member: string]: unknown }; [member: string]: unknown };

/** The `data` list of a provider's model listing. The "chat/completions" rule of chat calls does not apply here. */
export async function getModels(
  baseUrl: string,
  key: string,
  options: Pick<RequestOptions, 'timeoutMs'> = {},
): Promise<ModelListEntry[]> {
  const secrets = [key];
  const answer = await requestText(
    modelsUrl(baseUrl),
    { method: 'GET', headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' } },
    options.timeoutMs ?? settings.listTimeoutMs,
    secrets,
  );
  if (answer.status !== 200) throw refused(answer, secrets);
  const body = parseJsonBody(answer.body, secrets);
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new AiRequestError('模型列表格式错误：缺少 data 列表');
  return data as ModelListEntry[];
}

/** The whole manifest of the Chatbox AI service, whatever the status; callers read `data.models`. */
export async function getChatBoxModels(options: RequestOptions = {}): Promise<ChatBoxManifest> {
  const answer = await requestText(
    `${options.baseUrl ?? settings.chatboxUrl}/api/model_manifest`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ aiProvider: 'chatbox-ai', language: 'zh' }),
    },
    options.timeoutMs ?? settings.listTimeoutMs,
    [],
  );
  return parseJsonBody(answer.body, []) as ChatBoxManifest;
}
