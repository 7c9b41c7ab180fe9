import { useTheme } from '../theme/useTheme';
import { Circle, Path, Svg } from './svg';
import { ME_BADGE } from './shapes';

export function Me() {
  const { outlineDark } = useTheme().drawing;
  return (
    <Svg width={33} height={32} viewBox="0 0 33 32" fill="none">
      <Path d={ME_BADGE} stroke={outlineDark} strokeOpacity={0.4} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={12.8} cy={14.5} r={1.6} fill={outlineDark} fillOpacity={0.4} />
      <Circle cx={20.2} cy={14.5} r={1.6} fill={outlineDark} fillOpacity={0.4} />
      <Path d="M13 19.5c1.9 1.7 5.1 1.7 7 0" stroke={outlineDark} strokeOpacity={0.4} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
