import { useCallback, useEffect, useRef, useState } from 'react';

import { getChatBoxModels, getModels } from '@/ai/models';
import type { AppConfig } from '@/store/types';

import { toast } from '../toast';
import { canListModels, isChatbox, modelListInputs, type ModelEntry } from './modelList';

export const MODELS_LOADING = '获取模型中...';
export const MODELS_LOADED = '获取模型成功';
export const MODELS_FAILED = '获取模型失败';

async function listModels(config: AppConfig): Promise<unknown> {
  if (isChatbox(config)) return (await getChatBoxModels()).data?.models;
  return getModels(config.apiUrl ?? '', config.apiKey ?? '');
}

/**
 * The model list of the configuration screen. A fetch with toasts tells the user how it went; a
 * silent one only sets the list. Fetches overlap while the user types; only the answer to the most
 * recent one sets the list (an older answer arriving last would show another key's models).
 */
export function useModelList(config: AppConfig) {
  const [models, setModels] = useState<ModelEntry[]>([]);
  const latest = useRef(0);
  // A key change fetches with toasts; the silent fetch that the same change triggers is skipped.
  const skipSilentFor = useRef<string | null>(null);

  const fetchModels = useCallback(async (target: AppConfig, withToasts: boolean) => {
    if (!canListModels(target)) return;
    const seq = ++latest.current;
    const toastId = withToasts ? toast.loading(MODELS_LOADING) : undefined;
    const isCurrent = () => {
      if (seq === latest.current) return true;
      if (toastId !== undefined) toast.dismiss(toastId);
      return false;
    };
    try {
      const result = await listModels(target);
      if (!isCurrent()) return;
      if (Array.isArray(result)) {
        if (toastId !== undefined) toast.success(MODELS_LOADED, toastId);
        setModels(result as ModelEntry[]);
      } else {
        if (toastId !== undefined) toast.error(MODELS_FAILED, toastId);
        setModels([]);
      }
    } catch (error) {
      if (!isCurrent()) return;
      if (toastId !== undefined)
        toast.error(`${MODELS_FAILED}:${error instanceof Error ? error.message : String(error)}`, toastId);
      setModels([]);
    }
  }, []);

  const inputs = modelListInputs(config);
  const configRef = useRef(config);
  useEffect(() => {
    configRef.current = config;
  });
  useEffect(() => {
    if (skipSilentFor.current === inputs) {
      skipSilentFor.current = null;
      return;
    }
    void fetchModels(configRef.current, false);
  }, [inputs, fetchModels]);

  return {
    models,
    /** After the user changed the key: fetch with toasts, using the key just entered. */
    fetchForNewKey: (next: AppConfig) => {
      skipSilentFor.current = modelListInputs(next);
      void fetchModels(next, true);
    },
    refresh: () => void fetchModels(configRef.current, true),
    fetchSilently: () => void fetchModels(configRef.current, false),
  };
}
