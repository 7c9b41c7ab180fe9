/*
 * Loads the chat screen through lazyScreen, picking its named export.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/chat/ChatScreen').then((screen) => screen.ChatScreen));

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
