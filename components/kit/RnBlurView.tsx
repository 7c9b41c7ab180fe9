// Android (and the browser build): no blur, a plain white panel. The blur lives in RnBlurView.ios.tsx.
import { View, type ViewProps } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';

export type RnBlurViewProps = ViewProps & { intensity?: number; backgroundColor?: string; className?: string };

export function RnBlurView({ intensity: _intensity, backgroundColor: _backgroundColor, style, ...rest }: RnBlurViewProps) {
  const { colors } = useTheme();
  return <View style={[{ backgroundColor: colors.white }, style]} {...rest} />;
}
