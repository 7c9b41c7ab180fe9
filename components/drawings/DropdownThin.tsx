import { Path, Svg } from './svg';
import { OUTLINE_GREY } from './palette';

export function DropdownThin({ strokeWidth = 1 }: { strokeWidth?: number }) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none">
      <Path d="M9 13l7 7 7-7" stroke={OUTLINE_GREY} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
