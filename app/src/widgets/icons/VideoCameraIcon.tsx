import { WHITE } from '@/shell/ColorsClass';
import { Path, Rect, Svg } from './svg';

type IconProps = { size?: number; color?: string };

export function VideoCameraIcon({ size = 14, color = WHITE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={6} width={14} height={12} rx={2.5} fill={color} />
      <Path d="M17.5 10.2 22 7.5v9l-4.5-2.7z" fill={color} />
    </Svg>
  );
}
