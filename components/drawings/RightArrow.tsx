import { Path, Svg } from './svg';
import { useTheme } from '../theme/useTheme';

export function RightArrow({ size = 16, color }: { size?: number; color?: string }) {
  const { outlineDarkFaint } = useTheme().drawing;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path d="M6 3l5 5-5 5" stroke={color ?? outlineDarkFaint} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
