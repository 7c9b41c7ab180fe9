import { useTheme } from '../theme/useTheme';
import { Path, Svg } from './svg';

export function Edit({ size = 16 }: { size?: number }) {
  const { outlineGrey } = useTheme().drawing;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d="M7.5 2.5H3.5a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h9a1 1 0 0 0 1-1V8.5"
        stroke={outlineGrey}
        strokeWidth={1.3}
        strokeLinecap="round"
      />
      <Path d="M12 1.9l2.1 2.1-6.3 6.3-2.7.6.6-2.7z" stroke={outlineGrey} strokeWidth={1.3} strokeLinejoin="round" />
    </Svg>
  );
}
