import { colors, drawing } from '@/theme';

import { GenderBadge } from './GenderBadge';
import { useSvgId } from './useSvgId';

export function Male() {
  const id = useSvgId('male');
  return (
    <GenderBadge
      gender="male"
      width={120}
      fill={[drawing.maleFill, drawing.maleFill]}
      sign={colors.onAccent}
      fillOpacity={1}
      gradientId={id}
    />
  );
}
