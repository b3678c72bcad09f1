import { WHITE } from '@/shell/ColorsClass';
import { Path, Svg } from './svg';

type IconProps = { size?: number; color?: string };

export function CloseIcon({ size = 24, color = WHITE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 6l12 12M18 6 6 18"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
