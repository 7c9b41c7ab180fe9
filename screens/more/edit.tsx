import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/me/EditProfileScreen').then((screen) => screen.EditProfileScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
