import { colors, drawing } from '@/theme';

import { GenderBadge } from './GenderBadge';
import { useSvgId } from './useSvgId';

export function Female() {
  const id = useSvgId('female');
  return (
    <GenderBadge
      gender="female"
      width={120}
      fill={[drawing.femaleFrom, drawing.femaleTo]}
      sign={colors.onAccent}
      fillOpacity={1}
      gradientId={id}
    />
  );
}
