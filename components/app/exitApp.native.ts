// On a device "leave the app" is the system's own exit; a web page cannot quit (exitApp.ts).
import { BackHandler } from 'react-native';

export function exitApp(): void {
  BackHandler.exitApp();
}

export function useIsAppClosed(): boolean {
  return false;
}
