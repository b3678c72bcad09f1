import { MUTED } from '@/shell/ColorsClass';
import { Circle, Path, Svg } from './svg';

/** An open eye, or a struck-through one while the text it guards is hidden. */
export function EyeIcon({
  open,
  size = 24,
  color = MUTED,
}: {
  open: boolean;
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={open ? 'icon-eye' : 'icon-eye-off'}>
      <Path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} fill="none" />
      {open ? null : <Path d="M4 4l16 16" stroke={color} strokeWidth={1.8} strokeLinecap="round" />}
    </Svg>
  );
}
