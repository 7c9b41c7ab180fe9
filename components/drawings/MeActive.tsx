import { colors } from '@/theme';

import { Circle, Defs, LinearGradient, Path, Stop, Svg } from './svg';
import { GRADIENT_FROM, GRADIENT_TO } from './palette';
import { ME_BADGE } from './shapes';
import { useSvgId } from './useSvgId';

export function MeActive() {
  const id = useSvgId('me-active');
  return (
    <Svg width={33} height={32} viewBox="0 0 33 32" fill="none">
      <Defs>
        <LinearGradient id={id} x1="4" y1="3" x2="29" y2="29" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={GRADIENT_FROM} />
          <Stop offset="1" stopColor={GRADIENT_TO} />
        </LinearGradient>
      </Defs>
      <Path d={ME_BADGE} fill={`url(#${id})`} stroke={`url(#${id})`} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={12.8} cy={14.5} r={1.6} fill={colors.onAccent} />
      <Circle cx={20.2} cy={14.5} r={1.6} fill={colors.onAccent} />
      <Path d="M13 19.5c1.9 1.7 5.1 1.7 7 0" stroke={colors.onAccent} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
