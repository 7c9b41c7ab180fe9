import { Platform } from 'react-native';

import { laterScreens } from '@/components/start/laterScreens';
import type * as Screen from '@/components/moments/MomentsScreen';

// The browser build fetches this screen's code apart; the phone has it in the app.
export default Platform.OS === 'web'
  ? laterScreens.moments
  : // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken when the route is first drawn, as any route
    (require('@/components/moments/MomentsScreen') as typeof Screen).MomentsScreen;

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
