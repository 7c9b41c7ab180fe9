// Modules that reach the phone's bundle only because a library imports them unconditionally, while
// the code that uses them runs only in the browser build, only in development, or is a component of
// a library's barrel that nothing in the bundle draws. Metro resolves each of them to an empty module
// in the phone's bundle (`metro.config.js`). Every use of the first two sits behind the library's own
// check (`IS_WEB` / `SHOULD_BE_USE_WEB`, `__DEV__`); the components are only re-exported by the
// barrel, lazily, and no module in the bundle names them (lint keeps each library to one file of
// ours: `components/kit/keyboard.tsx` re-exports the four keyboard components the app draws).
// Each entry: the importing package's folder, the request as written there, why it can go, and when.

const OMISSIONS = [
  {
    // AnimatedComponent.tsx calls these only under IS_WEB: layout animations drawn with CSS.
    from: 'react-native-reanimated/src/createAnimatedComponent/',
    request: /^\.\.\/layoutReanimation\/web(\/domUtils)?$/,
    why: 'the browser layout animations',
    builds: 'all',
  },
  {
    // updateProps.ts uses these only under SHOULD_BE_USE_WEB (browser, Windows or jest).
    from: 'react-native-reanimated/src/updateProps/',
    request: /^\.\.\/(common\/web|ReanimatedModule\/js-reanimated)$/,
    why: 'the browser style processors and the JavaScript props updater',
    builds: 'all',
  },
  {
    // reanimatedModuleInstance.ts creates the JavaScript module only under SHOULD_BE_USE_WEB.
    from: 'react-native-reanimated/src/ReanimatedModule/',
    request: /^\.\/js-reanimated$/,
    why: 'the JavaScript implementation used by the browser build',
    builds: 'all',
  },
  {
    // NativeReanimated.ts checks the worklets version only under __DEV__; the check brings semver.
    from: 'react-native-reanimated/src/platform-specific/',
    request: /^react-native-reanimated\/scripts\/validate-worklets-version$/,
    why: 'the development-time version check (with semver)',
    builds: 'release',
  },
  {
    // SQLiteDevToolsClient.js connects to the developer tools only under __DEV__.
    from: 'expo-sqlite/build/',
    request: /^expo\/devtools$/,
    why: 'the developer tools client',
    builds: 'release',
  },
  {
    // The entering and exiting presets (FadeIn, SlideInUp…); the toasts animate with their own
    // worklets and LinearTransition, which stay, as does Fade, which EntryExitTransition imports itself.
    from: 'react-native-reanimated/src/layoutReanimation/',
    request: /^\.\/defaultAnimations$/,
    why: 'the layout animation presets, which nothing in the bundle uses',
    builds: 'all',
    names: /^(Bounce|Fade|Flip|LightSpeed|Pinwheel|Roll|Rotate|Slide|Stretch|Zoom)(In|Out)/,
  },
  {
    from: 'react-native-reanimated/src/',
    request: /^\.\/screenTransition$/,
    why: 'the screen transition helpers, which nothing in the bundle uses',
    builds: 'all',
    names: /^(startScreenTransition|finishScreenTransition|ScreenTransition)$/,
  },
  {
    from: 'react-native-keyboard-controller/src/components/',
    request: /^\.\/(KeyboardToolbar|KeyboardChatScrollView)$/,
    why: 'the keyboard toolbar and the chat scroll view, which the app does not draw',
    builds: 'all',
  },
  {
    from: 'react-native-gesture-handler/src/',
    request: /^\.\/components\/(Swipeable|DrawerLayout)$/,
    why: 'the legacy swipeable row and drawer, which nothing in the bundle draws',
    builds: 'all',
  },
];

/** Whether `request`, imported by `origin`, is left out of a phone bundle (`dev`: a development build). */
function isOmitted(origin, request, platform, dev) {
  if (platform === 'web') return false;
  const path = origin.replace(/\\/g, '/');
  return OMISSIONS.some(
    (o) => (o.builds === 'all' || !dev) && path.includes(`/node_modules/${o.from}`) && o.request.test(request),
  );
}

module.exports = { OMISSIONS, isOmitted };
