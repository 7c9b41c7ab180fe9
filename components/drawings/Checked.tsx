import { colors } from '@/theme';

import { Circle, Path, Svg } from './svg';
import { ACCENT } from './palette';

/** Fills its container. */
export function Checked() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={10} r={10} fill={ACCENT} />
      <Path d="M5.6 10.2l3 3 5.8-6" stroke={colors.onAccent} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
