import { Toasts } from './Toasts';

/** Mounted once by the root layout, outside every padded view (inside one it widens the page). */
export function ToastHost() {
  return <Toasts />;
}
