import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/settings/SettingsScreen').then((screen) => screen.SettingsScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
