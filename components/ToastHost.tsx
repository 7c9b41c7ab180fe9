import { ActivityIndicator } from 'react-native';
import { Toaster } from 'sonner-native';

// The library's own spinner has no name for screen readers.
const LOADING_ICON = <ActivityIndicator accessibilityLabel="加载中" />;

/** Mounted once by the root layout, outside every padded view (inside one it widens the page). */
export function ToastHost() {
  return <Toaster position="top-center" duration={2000} visibleToasts={3} richColors={false} icons={{ loading: LOADING_ICON }} />;
}
