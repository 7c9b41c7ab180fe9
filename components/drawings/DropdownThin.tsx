import { useTheme } from '../theme/useTheme';
import { Path, Svg } from './svg';

export function DropdownThin({ strokeWidth = 1 }: { strokeWidth?: number }) {
  const { outlineGrey } = useTheme().drawing;
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none">
      <Path d="M9 13l7 7 7-7" stroke={outlineGrey} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
