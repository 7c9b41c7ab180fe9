import { Toaster } from 'sonner-native';

/** Mounted once by the root layout, outside every padded view (inside one it widens the page). */
export function ToastHost() {
  return <Toaster position="top-center" duration={2000} visibleToasts={3} richColors={false} />;
}
