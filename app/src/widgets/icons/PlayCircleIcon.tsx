import { BRAND_PINK, WHITE } from '@/shell/ColorsClass';
import { Circle, Path, Svg } from './svg';

/** A white filled play circle; the triangle is cut out in the button's pink. */
export function PlayCircleIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="unlock-play">
      <Circle cx={12} cy={12} r={11} fill={WHITE} />
      <Path d="M10 7.5v9l7-4.5z" fill={BRAND_PINK} />
    </Svg>
  );
}
