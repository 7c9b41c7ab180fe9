import { toast } from '../alert/toast';

/** Shown in the open chat when a reply noted something the character will remember. */
export const MEMORY_NOTED_TOAST = 'TA 记住了';

export function showMemoryNoted(): void {
  toast.show(MEMORY_NOTED_TOAST);
}
