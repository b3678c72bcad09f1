import Svg, { Path, Rect } from 'react-native-svg';

// Drawings of the browsing screens. The calendar glyph is dark on the light theme and white on the
// dark one.

export function CalendarIcon({ size, mode }: { size: number; mode: number }) {
  const ink = mode === 2 ? '#FFFFFF' : '#1C1C1E';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="calendar-icon">
      <Rect x={3} y={5} width={18} height={16} rx={3} stroke={ink} strokeWidth={1.8} fill="none" />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
      <Rect x={7} y={13} width={3} height={3} rx={0.6} fill={ink} />
    </Svg>
  );
}

export function RefreshIcon({ size = 28, color = '#8E8E93' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The store badge of the update prompt. */
export function StoreIcon({ size = 80 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Rect width={80} height={80} rx={16} fill="#F2F2F7" />
      <Path d="M26 18v44l24-22z" fill="#00C566" />
      <Path d="M26 18l30 17-6 5z" fill="#34A0FF" />
      <Path d="M26 62l30-17-6-5z" fill="#FF4747" />
      <Path d="M56 35l7 4c1.3.8 1.3 1.2 0 2l-7 4-6-5z" fill="#FACC15" />
    </Svg>
  );
}
