import { useTheme } from '../theme/useTheme';
import { Circle, Path, Svg } from './svg';
import { FIND_HANDLE, FIND_HEART, FIND_LENS } from './shapes';

export function Find() {
  const stroke = {
    stroke: useTheme().drawing.outlineDark,
    strokeOpacity: 0.4,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg width={33} height={32} viewBox="0 0 33 32" fill="none">
      <Path d={FIND_HEART} {...stroke} />
      <Circle {...FIND_LENS} {...stroke} />
      <Path d={FIND_HANDLE} {...stroke} />
    </Svg>
  );
}
