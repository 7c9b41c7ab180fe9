// On a device the app keeps running its timers for a while when sent to the background; what waits
// is still written at once when the app leaves the foreground, so that a system kill of a
// backgrounded app finds nothing waiting. The browser build does the same on pagehide
// (afterNextPaint.web.ts).
import { AppState } from 'react-native';

import { runPaintQueue } from './paintQueue';

AppState.addEventListener('change', (state) => {
  if (state !== 'active') runPaintQueue();
});

export { afterNextPaint } from './paintQueue';
