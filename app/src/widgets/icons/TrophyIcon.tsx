import { TROPHY_GOLD } from '@/shell/ColorsClass';
import { Path, Svg } from './svg';

/** The leader's cup. */
export function TrophyIcon({ size = 20, color = TROPHY_GOLD }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="leader-trophy">
      <Path
        d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3zm0 4H6v1a2 2 0 0 0 1 1.7V7zm10 0v2.7A2 2 0 0 0 18 8V7h-1z"
        fill={color}
      />
    </Svg>
  );
}
