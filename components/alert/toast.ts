import { withToastLibrary } from './toastLibrary';

export type ToastId = string | number;

// Ids are ours rather than the library's: in the browser build the library may still be on its
// way when a toast is asked for, and the caller needs the id at once.
let lastId = 0;
const nextId = (): ToastId => `toast-${++lastId}`;

/**
 * Short notices over every screen, drawn by the one ToastHost of the root layout. A success or
 * error given the id of a loading toast replaces that toast in place; any toast given a fixed id
 * replaces the toast showing with that id instead of stacking a second one.
 */
export const toast = {
  show(text: string, duration?: number, id: ToastId = nextId()): ToastId {
    withToastLibrary((sonner) => sonner(text, { duration, id }));
    return id;
  },
  success(text: string, id: ToastId = nextId()): ToastId {
    withToastLibrary((sonner) => sonner.success(text, { id }));
    return id;
  },
  /** `duration` in milliseconds; the host's default when absent. */
  error(text: string, id: ToastId = nextId(), duration?: number): ToastId {
    withToastLibrary((sonner) => sonner.error(text, { id, duration }), text);
    return id;
  },
  loading(text: string, id: ToastId = nextId()): ToastId {
    withToastLibrary((sonner) => sonner.loading(text, { id }));
    return id;
  },
  dismiss(id?: ToastId): void {
    withToastLibrary((sonner) => sonner.dismiss(id));
  },
};
