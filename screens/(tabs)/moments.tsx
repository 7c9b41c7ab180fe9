/*
 * Loads the moments tab's screen through lazyScreen, picking its named export.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/moments/MomentsScreen').then((screen) => screen.MomentsScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
