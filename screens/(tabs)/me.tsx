/*
 * Loads the profile screen through a dynamic import and exports it lazily.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/me/ProfileScreen').then((screen) => screen.ProfileScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
