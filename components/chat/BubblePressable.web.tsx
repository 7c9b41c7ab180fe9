import { TouchableWithoutFeedback, View } from 'react-native';

import type { BubblePressableProps } from './BubblePressable';

/**
 * In the browser any scroll of the list ends the press of a finger resting on it, and the list
 * settles its position by itself for a moment after it opens and after new rows: a bubble held
 * then never opened its menu. This press is not given up to a scroll; the finger's own drag still
 * ends the hold (a move of more than a few pixels cancels the long press).
 */
export function BubblePressable({
  testID,
  onPress,
  onLongPress,
  onPressOut,
  focusable,
  className,
  style,
  children,
}: BubblePressableProps) {
  return (
    <TouchableWithoutFeedback
      onPress={onPress}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      focusable={focusable}
      rejectResponderTermination
    >
      <View testID={testID} className={className} style={style}>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}
