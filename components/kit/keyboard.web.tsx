// The browser build has no on-screen keyboard to keep clear of: plain views in place of the
// keyboard controller (keyboard.tsx), whose web build draws the same and does nothing, but would
// bring the animation library into the start-up bundle.
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type * as Controller from 'react-native-keyboard-controller';

type Props<K extends keyof typeof Controller> = ComponentProps<(typeof Controller)[K]>;

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  ...props
}: Props<'KeyboardAvoidingView'>) {
  return <View {...props} />;
}

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: Props<'KeyboardAwareScrollView'>) {
  return <ScrollView {...props} />;
}

export function KeyboardStickyView({ offset: _offset, ...props }: Props<'KeyboardStickyView'>) {
  return <View {...props} />;
}
