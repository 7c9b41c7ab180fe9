import { useTheme } from '../theme/useTheme';
import { GenderBadge } from './GenderBadge';
import { useSvgId } from './useSvgId';

export function FemaleNonSelected() {
  const { drawing } = useTheme();
  const id = useSvgId('femalenonselected');
  return (
    <GenderBadge
      gender="female"
      width={121}
      fill={[drawing.outlineGrey, drawing.outlineGrey]}
      sign={drawing.outlineGrey}
      fillOpacity={0.06}
      gradientId={id}
    />
  );
}
