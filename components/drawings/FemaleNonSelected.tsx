import { GenderBadge } from './GenderBadge';
import { useSvgId } from './useSvgId';

export function FemaleNonSelected() {
  const id = useSvgId('femalenonselected');
  return (
    <GenderBadge gender="female" width={121} fill={['#39374B', '#39374B']} sign="#39374B" fillOpacity={0.06} gradientId={id} />
  );
}
