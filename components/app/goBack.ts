import { router } from 'expo-router';

import { ownerRoute, type RouteParams } from '@/engine/ownerRoute';

/** Back to the screen before; a screen with nothing under it goes to the screen that owns it. */
export function goBack(pathname: string, params: RouteParams = {}): void {
  if (router.canGoBack()) router.back();
  else router.replace(ownerRoute(pathname, params));
}
