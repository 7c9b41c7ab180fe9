import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

export type IconButtonProps = {
  /** What a screen reader says for the button, in Chinese: it shows only a drawing. */
  label: string;
  onPress: () => void;
  testID?: string;
  children: ReactNode;
};

/** A button that is a drawing only (a navigation bar's search, add or bell), with room around it for the finger. */
export function IconButton({ label, onPress, testID, children }: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} hitSlop={8}>
      {children}
    </Pressable>
  );
}
