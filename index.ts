// The app's entry: the background task must be defined before anything else runs, also in a
// process that the system starts only to run it; then the router takes over. The browser build
// starts fetching its font first of all (components/start/startFontLoad.web.ts), and runs the app's
// code only once its store is loaded (components/start/startAfterStore.web.ts); the phone at once.
import './components/start/startFontLoad';

import { startAfterStore } from './components/start/startAfterStore';

startAfterStore(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- run only once the store is loaded */
  require('./engine/background/backgroundTask');
  require('./components/start/startRouter').startRouter();
  /* eslint-enable @typescript-eslint/no-require-imports */
});
