import { Path, Svg } from './svg';
import { OUTLINE_DARK } from './palette';
import { CHAT_BUBBLE, CHAT_LINE } from './shapes';

export function Chat() {
  return (
    <Svg width={33} height={32} viewBox="0 0 33 32" fill="none">
      <Path d={CHAT_BUBBLE} stroke={OUTLINE_DARK} strokeOpacity={0.4} strokeWidth={2} strokeLinejoin="round" />
      <Path d={CHAT_LINE} stroke={OUTLINE_DARK} strokeOpacity={0.4} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
