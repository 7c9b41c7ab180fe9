import { useEffect, useSyncExternalStore } from 'react';

// The sheets that may ask for the user at start-up show one at a time, in this order, each once
// the one before it is closed: a first start with a required update would otherwise stack the
// agreement notice, the update prompt and the changelog under one doubled backdrop.
export const PROMPT_ORDER = ['agreement', 'update', 'changelog'] as const;
export type PromptName = (typeof PROMPT_ORDER)[number];

const waiting = new Set<PromptName>();
const listeners = new Set<() => void>();

function current(): PromptName | null {
  return PROMPT_ORDER.find((name) => waiting.has(name)) ?? null;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setWaiting(name: PromptName, isWaiting: boolean) {
  const before = current();
  if (isWaiting) waiting.add(name);
  else waiting.delete(name);
  if (current() !== before) for (const listener of listeners) listener();
}

/** Whether the prompt `name`, which wants to show, may show now (no prompt before it is waiting). */
export function usePromptTurn(name: PromptName, wantsToShow: boolean): boolean {
  useEffect(() => {
    setWaiting(name, wantsToShow);
    return () => setWaiting(name, false);
  }, [name, wantsToShow]);
  const turn = useSyncExternalStore(subscribe, current, current);
  return wantsToShow && turn === name;
}
