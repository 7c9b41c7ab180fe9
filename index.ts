// The app's entry: the background task must be defined before anything else runs, also in a
// process that the system starts only to run it; then the router takes over. The browser build
// starts fetching its font first of all (components/startFontLoad.web.ts).
import './components/startFontLoad';
import './engine/backgroundTask';
import 'expo-router/entry';
