import { MUTED } from '@/shell/ColorsClass';
import { Circle, Path, Svg } from './svg';

/** The grey person drawn where a player has no picture of their own. */
export function PersonIcon({ size = 60, color = MUTED }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="person-icon">
      <Circle cx={12} cy={8.5} r={4.2} fill={color} />
      <Path d="M3.5 21c.6-4.4 4.1-7.2 8.5-7.2s7.9 2.8 8.5 7.2z" fill={color} />
    </Svg>
  );
}
