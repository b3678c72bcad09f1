import { MUTED } from '@/shell/ColorsClass';
import { Circle, Path, Svg } from './svg';

/** A cog wheel with a chevron after it: the way to the account settings. */
export function GearIcon({ size = 22, color = MUTED }: { size?: number; color?: string }) {
  return (
    <Svg width={size * 1.6} height={size} viewBox="0 0 38 24" testID="icon-gear">
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={12} r={6.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M29 7l5 5-5 5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
