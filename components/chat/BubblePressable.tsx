import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type BubblePressableProps = {
  testID?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  focusable?: boolean;
  className?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The pressable of a bubble that can be held (the browser build has its own, BubblePressable.web.tsx). */
export function BubblePressable(props: BubblePressableProps) {
  return <Pressable {...props} />;
}
