/*
 * Loads the settings screen of a chat's contact through lazyScreen, by its named export.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/components/contact-settings/ContactSettingScreen').then((screen) => screen.ContactSettingScreen),
);

export { RouteErrorScreen as ErrorBoundary } from '@/components/RouteErrorScreen';
