// The browser build never navigates its own tab away: an outside address opens in a new tab
// beside the app (a `market:` or similar address there would leave the tab unusable). The failure
// helper has a file of its own: importing './openOutside' here would resolve to this file.
import { reportOpenFailure } from './openFailure';

export function openOutside(url: string, what: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    reportOpenFailure(what, error);
  }
}
