import { Platform } from 'react-native';

import { laterScreens } from '@/components/start/laterScreens';
import type * as Screen from '@/components/settings/SettingsScreen';

// The browser build fetches this screen's code apart; the phone has it in the app.
export default Platform.OS === 'web'
  ? laterScreens.settings
  : // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken when the route is first drawn, as any route
    (require('@/components/settings/SettingsScreen') as typeof Screen).SettingsScreen;

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
