import { colors } from '@/theme';

import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from './svg';
import { ACCENT, GRADIENT_FROM, GRADIENT_TO } from './palette';
import { useSvgId } from './useSvgId';

/** The app's logo for the welcome screen: the purple tile with a speech bubble, and two sparks. */
export function WelcomeLogo() {
  const glow = useSvgId('welcome-glow');
  const spark = useSvgId('welcome-spark');
  return (
    <Svg width={169} height={136} viewBox="0 0 169 136" fill="none">
      <Defs>
        <LinearGradient id={glow} x1="36" y1="10" x2="132" y2="126" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={colors.onAccent} stopOpacity={0.35} />
          <Stop offset="1" stopColor={colors.onAccent} stopOpacity={0} />
        </LinearGradient>
        <LinearGradient id={spark} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={GRADIENT_FROM} />
          <Stop offset="1" stopColor={GRADIENT_TO} />
        </LinearGradient>
      </Defs>
      <Rect x={36} y={10} width={97} height={97} rx={28} fill={ACCENT} />
      <Rect x={36} y={10} width={97} height={97} rx={28} fill={`url(#${glow})`} />
      <Path
        d="M84.5 34c-14.6 0-26.5 9.9-26.5 22.1 0 6.6 3.5 12.5 9 16.5l-1.6 9.4 10-5.3c2.9.9 5.9 1.4 9.1 1.4 14.6 0 26.5-9.9 26.5-22S99.1 34 84.5 34z"
        fill={colors.onAccent}
      />
      <Circle cx={74} cy={56} r={3.6} fill={ACCENT} />
      <Circle cx={84.5} cy={56} r={3.6} fill={ACCENT} />
      <Circle cx={95} cy={56} r={3.6} fill={ACCENT} />
      <Path d="M146 18l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill={`url(#${spark})`} />
      <Path d="M22 86l2 4.6 4.6 2-4.6 2-2 4.6-2-4.6-4.6-2 4.6-2z" fill={`url(#${spark})`} />
      <Circle cx={150} cy={96} r={5} fill={`url(#${spark})`} opacity={0.6} />
      <Rect x={58} y={120} width={53} height={6} rx={3} fill={ACCENT} opacity={0.18} />
    </Svg>
  );
}
