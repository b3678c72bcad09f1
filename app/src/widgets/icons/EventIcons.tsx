import { GREEN, RED, YELLOW, useColors } from '@/shell/ColorsClass';
import { Circle, Path, Rect, Svg } from './svg';

// The drawings of the match events timeline.

/** An outlined football: dark ink on the light palette, white on the dark one, or red when `isRed`. */
export function BallIcon({ size, isRed = false }: { size: number; isRed?: boolean }) {
  const { titleColor } = useColors();
  const ink = isRed ? RED : titleColor;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={isRed ? 'icon-red-ball' : 'icon-ball'}
    >
      <Circle cx={12} cy={12} r={9.5} stroke={ink} strokeWidth={1.6} fill="none" />
      <Path d="M12 8.2l3.6 2.6-1.4 4.2H9.8l-1.4-4.2z" fill={ink} />
      <Path
        d="M12 8.2V4.5M15.6 10.8l3.6-1.2M14.2 15l2.2 3M9.8 15l-2.2 3M8.4 10.8L4.8 9.6"
        stroke={ink}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A booking: the yellow or red card in front of a second card in the palette's grey. */
export function BookingIcon({ isRed, size = 40 }: { isRed: boolean; size?: number }) {
  const back = useColors().borderColor;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 40 40"
      testID={isRed ? 'icon-red-card' : 'icon-yellow-card'}
    >
      <Rect x={15} y={7} width={15} height={21} rx={2.5} fill={back} transform="rotate(12 22 18)" />
      <Rect x={10} y={11} width={15} height={21} rx={2.5} fill={isRed ? RED : YELLOW} />
    </Svg>
  );
}

type ArrowProps = { shaft: string; head: string; color: string };

function Arrow({ shaft, head, color }: ArrowProps) {
  return (
    <>
      <Path d={shaft} stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" />
      <Path d={head} fill={color} />
    </>
  );
}

/** A substitution: the green arrow in, the red arrow out. */
export function SubstitutionIcon({ width = 30, height = 40 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 40" testID="icon-subst">
      <Arrow shaft="M8 30V16a6 6 0 0 1 6-6h4" head="M16 5.5l5 4.5-5 4.5z" color={GREEN} />
      <Arrow shaft="M22 10v14a6 6 0 0 1-6 6h-4" head="M14 25.5l-5 4.5 5 4.5z" color={RED} />
    </Svg>
  );
}
