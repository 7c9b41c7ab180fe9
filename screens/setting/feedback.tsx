/*
 * Wraps a dynamic import in lazyScreen, picking the named component out of the loaded module.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/settings/FeedbackScreen').then((screen) => screen.FeedbackScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
