import { colors } from '@/theme';

import { Defs, LinearGradient, Path, Stop, Svg } from './svg';
import { GRADIENT_FROM, GRADIENT_TO } from './palette';
import { CHAT_BUBBLE, CHAT_LINE } from './shapes';
import { useSvgId } from './useSvgId';

export function ChatActive() {
  const id = useSvgId('chat-active');
  return (
    <Svg width={33} height={32} viewBox="0 0 33 32" fill="none">
      <Defs>
        <LinearGradient id={id} x1="4" y1="4" x2="29" y2="28" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={GRADIENT_FROM} />
          <Stop offset="1" stopColor={GRADIENT_TO} />
        </LinearGradient>
      </Defs>
      <Path d={CHAT_BUBBLE} fill={`url(#${id})`} stroke={`url(#${id})`} strokeWidth={2} strokeLinejoin="round" />
      <Path d={CHAT_LINE} stroke={colors.onAccent} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
