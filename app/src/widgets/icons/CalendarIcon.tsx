import { useColors } from '@/shell/ColorsClass';
import { Path, Rect, Svg } from './svg';

/** The calendar glyph of the day headings: dark on the light palette, white on the dark one. */
export function CalendarIcon({ size }: { size: number }) {
  const ink = useColors().titleColor;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="calendar-icon">
      <Rect x={3} y={5} width={18} height={16} rx={3} stroke={ink} strokeWidth={1.8} fill="none" />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
      <Rect x={7} y={13} width={3} height={3} rx={0.6} fill={ink} />
    </Svg>
  );
}
