/*
 * Loads the personal feed screen through lazyScreen, picking its named export.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/moments/PersonalFeedScreen').then((screen) => screen.PersonalFeedScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
