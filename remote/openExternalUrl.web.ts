// The browser build never navigates its own tab away: an outside address opens in a new tab
// beside the app (a `market:` or similar address there would leave the tab unusable). The log
// helper has a file of its own: importing './openExternalUrl' here would resolve to this file.
import { logOpenFailure } from './logOpenFailure';

export function openExternalUrl(url: string, what: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    logOpenFailure(what, error);
  }
}
