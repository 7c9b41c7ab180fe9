import { GenderBadge } from './GenderBadge';
import { useSvgId } from './useSvgId';

export function Female() {
  const id = useSvgId('female');
  return <GenderBadge gender="female" width={120} fill={['#FF5F8F', '#FF83A8']} sign="#FFFFFF" fillOpacity={1} gradientId={id} />;
}
