import { GenderBadge } from './GenderBadge';
import { useSvgId } from './useSvgId';

export function Male() {
  const id = useSvgId('male');
  return <GenderBadge gender="male" width={120} fill={['#00B2FF', '#00B2FF']} sign="#FFFFFF" fillOpacity={1} gradientId={id} />;
}
