import { toast as sonner } from 'sonner-native';

export type ToastId = string | number;

/**
 * Short notices over every screen, drawn by the one ToastHost of the root layout. A success or
 * error given the id of a loading toast replaces that toast in place; any toast given a fixed id
 * replaces the toast showing with that id instead of stacking a second one.
 */
export const toast = {
  show(text: string, duration?: number, id?: ToastId): ToastId {
    return sonner(text, { duration, id });
  },
  success(text: string, id?: ToastId): ToastId {
    return sonner.success(text, { id });
  },
  /** `duration` in milliseconds; the host's default when absent. */
  error(text: string, id?: ToastId, duration?: number): ToastId {
    return sonner.error(text, { id, duration });
  },
  loading(text: string, id?: ToastId): ToastId {
    return sonner.loading(text, { id });
  },
  dismiss(id?: ToastId): void {
    sonner.dismiss(id);
  },
};
