/*
 * Loads the screen for creating a moment through lazyScreen, by named export.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/moments/CreateMomentScreen').then((screen) => screen.CreateMomentScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
