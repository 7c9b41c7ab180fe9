import { useTheme } from '../theme/useTheme';
import { Path, Svg } from './svg';
import { CHAT_BUBBLE, CHAT_LINE } from './shapes';

export function Chat() {
  const { outlineDark } = useTheme().drawing;
  return (
    <Svg width={33} height={32} viewBox="0 0 33 32" fill="none">
      <Path d={CHAT_BUBBLE} stroke={outlineDark} strokeOpacity={0.4} strokeWidth={2} strokeLinejoin="round" />
      <Path d={CHAT_LINE} stroke={outlineDark} strokeOpacity={0.4} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
