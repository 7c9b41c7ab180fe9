import { useTheme } from '../theme/useTheme';
import { GenderBadge } from './GenderBadge';
import { useSvgId } from './useSvgId';

export function MaleNonSelected() {
  const { drawing } = useTheme();
  const id = useSvgId('malenonselected');
  return (
    <GenderBadge
      gender="male"
      width={121}
      fill={[drawing.outlineGrey, drawing.outlineGrey]}
      sign={drawing.outlineGrey}
      fillOpacity={0.06}
      gradientId={id}
    />
  );
}
