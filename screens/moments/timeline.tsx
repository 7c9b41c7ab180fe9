import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/moments/TimelineScreen').then((screen) => screen.TimelineScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
