import { Platform } from 'react-native';

import { laterScreens } from '@/components/start/laterScreens';
import type * as Screen from '@/components/moments/CreateMomentScreen';

// The browser build fetches this screen's code apart; the phone has it in the app.
export default Platform.OS === 'web'
  ? laterScreens.createMoment
  : // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken when the route is first drawn, as any route
    (require('@/components/moments/CreateMomentScreen') as typeof Screen).CreateMomentScreen;

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
