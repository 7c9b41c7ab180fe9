import { drawing } from '@/theme';

import { Path, Svg } from './svg';

export function RightArrow({ size = 16, color = drawing.outlineDarkFaint }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path d="M6 3l5 5-5 5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
