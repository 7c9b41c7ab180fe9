import { colors } from '@/theme';

import { Circle, Defs, LinearGradient, Path, Stop, Svg } from './svg';
import { FIND_GRADIENT } from './palette';
import { FIND_HANDLE, FIND_HEART, FIND_LENS } from './shapes';
import { useSvgId } from './useSvgId';

export function FindActive() {
  const id = useSvgId('find-active');
  return (
    <Svg width={33} height={32} viewBox="0 0 33 32" fill="none">
      <Defs>
        <LinearGradient id={id} x1="4" y1="5" x2="29" y2="28" gradientUnits="userSpaceOnUse">
          {FIND_GRADIENT.map((color, i) => (
            <Stop key={color} offset={i / (FIND_GRADIENT.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Path d={`${FIND_HEART}L16.5 27.2Z`} fill={`url(#${id})`} stroke={`url(#${id})`} strokeWidth={2} strokeLinejoin="round" />
      <Circle {...FIND_LENS} fill={colors.onAccent} stroke={`url(#${id})`} strokeWidth={2} />
      <Circle {...FIND_LENS} r={2.2} fill={`url(#${id})`} opacity={0.35} />
      <Path d={FIND_HANDLE} stroke={`url(#${id})`} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
