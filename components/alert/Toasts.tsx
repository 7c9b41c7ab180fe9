import { ActivityIndicator } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Toaster } from 'sonner-native';

import { useNetworkState } from '@/remote/useNetworkState';

import { OFFLINE_BANNER_HEIGHT } from '../chat/offlineBannerHeight';
import { navbarBottom } from '../kit/Navbar';
import { useTheme } from '../theme/useTheme';

// Just below the navigation bar, whose back and action buttons stay reachable while a toast shows.
const GAP_BELOW_NAVBAR = 6;
// The list itself lets touches through; each toast spans its whole width, so the side margins go on
// the list rather than on the toast, and a tap beside a toast reaches the screen below.
const SIDE_MARGIN = 16;
const LIST_STYLE = { left: SIDE_MARGIN, right: SIDE_MARGIN, width: 'auto' } as const;
const TOAST_STYLE = { marginHorizontal: 0 };
// The library's own spinner has no name for screen readers.
const LOADING_ICON = <ActivityIndicator accessibilityLabel="加载中" />;

/** The toast list of the one ToastHost. */
export function Toasts() {
  const { top } = useSafeAreaInsets();
  // the scheme drawn, which may be the user's choice rather than the system's
  const { scheme } = useTheme();
  // Offline, the conversation list shows its red banner right under the navigation bar: the toast
  // telling the same goes below it rather than over it.
  const isOffline = useNetworkState() === 'disconnected';
  return (
    <Toaster
      theme={scheme}
      position="top-center"
      offset={navbarBottom(top) + GAP_BELOW_NAVBAR + (isOffline ? OFFLINE_BANNER_HEIGHT : 0)}
      duration={2000}
      visibleToasts={3}
      richColors={false}
      positionerStyle={LIST_STYLE}
      style={TOAST_STYLE}
      icons={{ loading: LOADING_ICON }}
    />
  );
}
