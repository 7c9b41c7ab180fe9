// Outside addresses: the phone hands them to the system (browser, store, chat app); the browser
// build opens them beside the app in openExternalUrl.web.ts.
import { Linking } from 'react-native';

import { logOpenFailure } from './logOpenFailure';

/** Opens `url` outside the app; a failure is only logged, after `what` ("the store page"). */
export function openExternalUrl(url: string, what: string): void {
  Linking.openURL(url).catch((error: unknown) => logOpenFailure(what, error));
}
