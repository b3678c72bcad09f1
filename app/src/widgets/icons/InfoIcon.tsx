import { WHITE } from '@/shell/ColorsClass';
import { Circle, Path, Svg } from './svg';

/** A round "i". */
export function InfoIcon({ size = 18, color = WHITE }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={6.5} r={1.8} fill={color} />
      <Path d="M10 10.5h3v8h2V20h-6v-1.5h1z" fill={color} />
    </Svg>
  );
}
