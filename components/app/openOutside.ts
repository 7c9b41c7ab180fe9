// Outside addresses: the phone hands them to the system (browser, store, chat app); the browser
// build opens them beside the app in openOutside.web.ts. A failure (no app takes the address) is
// logged and told.
import { Linking } from 'react-native';

import { reportOpenFailure } from './openFailure';

export function openOutside(url: string, what: string): void {
  Linking.openURL(url).catch((error: unknown) => reportOpenFailure(what, error));
}
