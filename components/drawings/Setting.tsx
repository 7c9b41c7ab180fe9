import { useTheme } from '../theme/useTheme';
import { Circle, Path, Svg } from './svg';
import { GEAR } from './shapes';

export function Setting() {
  const { outlineGrey } = useTheme().drawing;
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none">
      <Path d={GEAR} stroke={outlineGrey} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={16} cy={16} r={3.6} stroke={outlineGrey} strokeWidth={1.8} />
    </Svg>
  );
}
