import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/youth-mode/YouthModeScreen').then((screen) => screen.YouthModeScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
