import { WHITE } from '@/shell/ColorsClass';
import { Path, Svg } from './svg';

type PlayIconProps = { size?: number; color?: string };

/** A play triangle: the button shows an ad before it saves. */
export function PlayIcon({ size = 14, color = WHITE }: PlayIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-play">
      <Path
        d="M7 4.5v15a1 1 0 0 0 1.5.86l12.5-7.5a1 1 0 0 0 0-1.72L8.5 3.64A1 1 0 0 0 7 4.5z"
        fill={color}
      />
    </Svg>
  );
}
