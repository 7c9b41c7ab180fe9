/*
 * Makes the shared not-found screen the route for unmatched addresses.
 */
import { NotFoundScreen } from '@/components';

export default NotFoundScreen;

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
