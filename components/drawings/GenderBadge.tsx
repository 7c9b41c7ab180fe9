import { Circle, Defs, LinearGradient, Path, Stop, Svg } from './svg';

// The male and female choices share one badge: a disc with the gender sign in it.
type Props = {
  gender: 'male' | 'female';
  /** Two colours for a gradient disc; one colour repeated gives a flat disc. */
  fill: readonly [string, string];
  sign: string;
  /** Opacity of the disc, so the grey badges can sit back. */
  fillOpacity?: number;
  width: number;
  gradientId: string;
};

export function GenderBadge({ gender, fill, sign, fillOpacity = 1, width, gradientId }: Props) {
  return (
    <Svg width={width} height={120} viewBox={`0 0 ${width} 120`} fill="none">
      <Defs>
        <LinearGradient id={gradientId} x1="20" y1="10" x2="100" y2="110" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={fill[0]} />
          <Stop offset="1" stopColor={fill[1]} />
        </LinearGradient>
      </Defs>
      <Circle cx={width / 2} cy={60} r={56} fill={`url(#${gradientId})`} fillOpacity={fillOpacity} />
      <Circle cx={width / 2} cy={60} r={56} stroke={sign} strokeOpacity={0.08} strokeWidth={2} />
      {gender === 'male' ? (
        <>
          <Circle cx={width / 2 - 6} cy={66} r={17} stroke={sign} strokeWidth={6} />
          <Path
            d={`M${width / 2 + 6} 54L${width / 2 + 22} 38M${width / 2 + 9} 38h13v13`}
            stroke={sign}
            strokeWidth={6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <>
          <Circle cx={width / 2} cy={50} r={17} stroke={sign} strokeWidth={6} />
          <Path d={`M${width / 2} 67v22M${width / 2 - 10} 79h20`} stroke={sign} strokeWidth={6} strokeLinecap="round" />
        </>
      )}
    </Svg>
  );
}
