import { router } from 'expo-router';

/** Back to the screen before; a screen opened by a link with nothing under it goes to the moments tab. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/moments');
}
