// Keeping input above the on-screen keyboard. The phone uses the keyboard controller; the browser
// build has no such keyboard and draws plain views (keyboard.web.tsx), which keeps the controller
// and the animation library it needs out of the browser's start-up bundle.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
