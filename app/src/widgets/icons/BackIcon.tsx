import { Path, Svg } from './svg';

type BackIconProps = { size?: number; color: string };

export function BackIcon({ size = 26, color }: BackIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-back">
      <Path
        d="M19.5 12H5M11.5 5.5 5 12l6.5 6.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
