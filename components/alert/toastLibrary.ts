// The toast library as the toast facility and the toast host reach it. The phone has it in its
// bundle; the browser build fetches it later (toastLibrary.web.ts), since it brings the animation
// and gesture libraries along.
import { createElement, type ReactNode } from 'react';
import { toast } from 'sonner-native';

import { Toasts } from './Toasts';

export type ToastLibrary = typeof toast;

/** Runs `run` with the library: here at once. */
export function withToastLibrary(run: (library: ToastLibrary) => void, _errorText?: string): void {
  run(toast);
}

/** The toast list, once its code is there: at once here. */
export function useToastList(): ReactNode {
  return createElement(Toasts);
}
