import { useCallback, useEffect, useRef, useState } from 'react';

import { getChatBoxModels, getModels } from '@/ai/models';
import { canListModels, isChatbox, modelListFailureReason, modelListInputs, type ModelEntry } from '@/engine/config/modelList';
import type { AppConfig } from '@/store/types';

import { toast } from '../alert/toast';

export const MODELS_LOADING = '获取模型中...';
export const MODELS_LOADED = '获取模型成功';
export const MODELS_FAILED = '获取模型失败';

async function listModels(config: AppConfig): Promise<unknown> {
  if (isChatbox(config)) return (await getChatBoxModels()).data?.models;
  return getModels(config.apiUrl ?? '', config.apiKey ?? '');
}

/** The key field fetches with toasts once typing has paused this long, not at every keystroke. */
export const KEY_PAUSE_MS = 600;
/** One toast for the model list: a newer fetch replaces the older one's toast instead of stacking. */
export const MODELS_TOAST_ID = 'model-list';

/**
 * The model list of the configuration screen. A fetch with toasts tells the user how it went; a
 * silent one only sets the list. Fetches overlap while the user types; only the answer to the most
 * recent one sets the list (an older answer arriving last would show another key's models).
 */
export function useModelList(config: AppConfig) {
  const [models, setModels] = useState<ModelEntry[]>([]);
  const latest = useRef(0);
  // The fetch whose answer the shared toast is waiting for.
  const toastOwner = useRef(0);
  // A key change fetches with toasts; the silent fetch that the same change triggers is skipped.
  const skipSilentFor = useRef<string | null>(null);
  const keyPause = useRef<ReturnType<typeof setTimeout> | null>(null);

  const fetchModels = useCallback(async (target: AppConfig, withToasts: boolean) => {
    if (!canListModels(target)) return;
    const seq = ++latest.current;
    if (withToasts) {
      toastOwner.current = seq;
      toast.loading(MODELS_LOADING, MODELS_TOAST_ID);
    }
    const ownsToast = () => withToasts && toastOwner.current === seq;
    const isCurrent = () => {
      if (seq === latest.current) return true;
      // overtaken by a silent fetch: no answer will come for this toast
      if (ownsToast()) toast.dismiss(MODELS_TOAST_ID);
      return false;
    };
    try {
      const result = await listModels(target);
      if (!isCurrent()) return;
      if (Array.isArray(result)) {
        if (ownsToast()) toast.success(MODELS_LOADED, MODELS_TOAST_ID);
        setModels(result as ModelEntry[]);
      } else {
        if (ownsToast()) toast.error(MODELS_FAILED, MODELS_TOAST_ID);
        setModels([]);
      }
    } catch (error) {
      if (!isCurrent()) return;
      if (ownsToast()) toast.error(`${MODELS_FAILED}:${modelListFailureReason(error)}`, MODELS_TOAST_ID);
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
  useEffect(
    () => () => {
      if (keyPause.current) clearTimeout(keyPause.current);
    },
    [],
  );

  return {
    models,
    /** After the user changed the key: once typing pauses, fetch with toasts using the key entered last. */
    fetchForNewKey: (next: AppConfig) => {
      skipSilentFor.current = modelListInputs(next);
      if (keyPause.current) clearTimeout(keyPause.current);
      keyPause.current = setTimeout(() => {
        keyPause.current = null;
        void fetchModels(next, true);
      }, KEY_PAUSE_MS);
    },
    refresh: () => void fetchModels(configRef.current, true),
    fetchSilently: () => void fetchModels(configRef.current, false),
  };
}
