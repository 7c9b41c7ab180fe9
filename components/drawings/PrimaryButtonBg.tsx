import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from '@/theme';

import { Defs, RadialGradient, Rect, Stop, Svg } from './svg';
import { GRADIENT_FROM, GRADIENT_TO } from './palette';
import { useSvgId } from './useSvgId';

/** The primary gradient, stretched over its parent and lying under the parent's other children. */
export function PrimaryButtonBg({ style, ...rest }: ViewProps) {
  const fill = useSvgId('primary-fill');
  const shade = useSvgId('primary-shade');
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }, style]} {...rest}>
      <Svg width="100%" height="100%" viewBox="0 0 800 800" preserveAspectRatio="none">
        <Defs>
          <RadialGradient id={fill} cx="400" cy="260" r="640" fx="300" fy="200" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={GRADIENT_FROM} />
            <Stop offset="1" stopColor={GRADIENT_TO} />
          </RadialGradient>
          {/* the soft inner shadow: clear in the middle, a light rim at the edges */}
          <RadialGradient id={shade} cx="400" cy="400" r="566" gradientUnits="userSpaceOnUse">
            <Stop offset="0.6" stopColor={colors.onAccent} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.onAccent} stopOpacity={0.35} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="800" height="800" fill={`url(#${fill})`} />
        <Rect x="0" y="0" width="800" height="800" fill={`url(#${shade})`} />
      </Svg>
    </View>
  );
}
