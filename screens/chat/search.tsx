/*
 * Loads the chat search screen through lazyScreen by named export.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/search/ChatSearchScreen').then((screen) => screen.ChatSearchScreen));
