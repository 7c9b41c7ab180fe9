/*
 * Loads the friends selection screen of the moments part through lazyScreen, by named export.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/components/moments/FriendsSelectionScreen').then((screen) => screen.FriendsSelectionScreen),
);

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
