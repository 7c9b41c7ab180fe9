import { Path, Svg } from './svg';
import { OUTLINE_GREY } from './palette';

export function Edit({ size = 16 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d="M7.5 2.5H3.5a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h9a1 1 0 0 0 1-1V8.5"
        stroke={OUTLINE_GREY}
        strokeWidth={1.3}
        strokeLinecap="round"
      />
      <Path d="M12 1.9l2.1 2.1-6.3 6.3-2.7.6.6-2.7z" stroke={OUTLINE_GREY} strokeWidth={1.3} strokeLinejoin="round" />
    </Svg>
  );
}
