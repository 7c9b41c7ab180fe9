import { GenderBadge } from './GenderBadge';
import { useSvgId } from './useSvgId';

export function MaleNonSelected() {
  const id = useSvgId('malenonselected');
  return (
    <GenderBadge gender="male" width={121} fill={['#39374B', '#39374B']} sign="#39374B" fillOpacity={0.06} gradientId={id} />
  );
}
