// iOS draws a real blur; Android and the browser build use the plain panel of RnBlurView.tsx.
import { BlurView } from 'expo-blur';

import type { RnBlurViewProps } from './RnBlurView';

export function RnBlurView({ intensity, backgroundColor, style, ...rest }: RnBlurViewProps) {
  return <BlurView tint="light" intensity={intensity} style={[{ backgroundColor }, style]} {...rest} />;
}
