import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/config/ConfigScreen').then((screen) => screen.ConfigScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
