// The root of every gesture on the phone. The browser build needs none at the root (GestureRoot.web.tsx):
// the sheets bring their own with the gesture library when first opened.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
