import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Toaster } from 'sonner-native';

import { navbarBottom } from './Navbar';

// Just below the navigation bar, whose back and action buttons stay reachable while a toast shows.
const GAP_BELOW_NAVBAR = 6;

/** The toast list of the one ToastHost. */
export function Toasts() {
  const { top } = useSafeAreaInsets();
  return (
    <Toaster
      position="top-center"
      offset={navbarBottom(top) + GAP_BELOW_NAVBAR}
      duration={2000}
      visibleToasts={3}
      richColors={false}
    />
  );
}
