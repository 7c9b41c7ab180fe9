// Android (and the browser build): no blur, a plain white panel. The blur lives in RnBlurView.ios.tsx.
import { View, type ViewProps } from 'react-native';

import { colors } from '@/theme';

export type RnBlurViewProps = ViewProps & { intensity?: number; backgroundColor?: string; className?: string };

export function RnBlurView({ intensity: _intensity, backgroundColor: _backgroundColor, style, ...rest }: RnBlurViewProps) {
  return <View style={[{ backgroundColor: colors.white }, style]} {...rest} />;
}
