import type { ReactNode } from 'react';
import { BRAND_PINK, MUTED, useColors } from '@/shell/ColorsClass';
import { Circle, Path, Rect, Svg } from './svg';

// Outline glyphs are grey whatever the palette; the current tab's glyph is filled in the text colour
// of the palette and carries the pink dot under it.
export type TabIconProps = { current: boolean };

/** The current tab's drawing: a 40-wide glyph box with the dot below it. */
function CurrentTab({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Svg width={40} height={42} viewBox="0 0 40 42" testID={`icon-${name}-current`}>
      {children}
      <Circle cx={20} cy={38} r={2.5} fill={BRAND_PINK} />
    </Svg>
  );
}

const outline = {
  stroke: MUTED,
  strokeWidth: 1.8,
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

const HOUSE = 'M11 18.5 20 11l9 7.5V28a1.5 1.5 0 0 1-1.5 1.5h-5v-6h-5v6h-5A1.5 1.5 0 0 1 11 28z';

export function HomeTabIcon({ current }: TabIconProps) {
  const { titleColor } = useColors();
  if (current) {
    return (
      <CurrentTab name="home">
        <Path d={HOUSE} fill={titleColor} />
      </CurrentTab>
    );
  }
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" testID="icon-home">
      <Path d={HOUSE} {...outline} />
    </Svg>
  );
}

export function CalendarTabIcon({ current }: TabIconProps) {
  const { titleColor: fill, tabHole: hole } = useColors();
  if (current) {
    return (
      <CurrentTab name="calendar">
        <Rect x={11} y={12.5} width={18} height={16.5} rx={3} fill={fill} />
        <Path d="M15.5 10v4.5M24.5 10v4.5" stroke={fill} strokeWidth={2} strokeLinecap="round" />
        <Path d="M11 17.5h18" stroke={hole} strokeWidth={1.2} />
        <Rect x={14.5} y={20.5} width={3} height={3} rx={0.8} fill={hole} />
        <Rect x={18.5} y={20.5} width={3} height={3} rx={0.8} fill={hole} />
        <Rect x={22.5} y={20.5} width={3} height={3} rx={0.8} fill={hole} />
      </CurrentTab>
    );
  }
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" testID="icon-calendar">
      <Rect x={11} y={12.5} width={18} height={16.5} rx={3} {...outline} />
      <Path d="M11 17.5h18M15.5 10v4.5M24.5 10v4.5" {...outline} strokeLinecap="round" />
    </Svg>
  );
}

const BARS = 'M14 25v-3.5M20 25v-8M26 25v-12';

export function TablesTabIcon({ current }: TabIconProps) {
  // Black square with white bars on the light palette, white square with dark bars on the dark one:
  // the bars show the bottom bar's colour through.
  const { titleColor: square, bottomNavBarColor: bars } = useColors();
  if (current) {
    return (
      <CurrentTab name="tables">
        <Rect x={9} y={9} width={22} height={22} rx={5} fill={square} />
        <Path d={BARS} stroke={bars} strokeWidth={2.4} strokeLinecap="round" />
      </CurrentTab>
    );
  }
  return (
    <Svg width={28} height={28} viewBox="3 3 34 34" testID="icon-tables">
      <Rect x={9} y={9} width={22} height={22} rx={5} {...outline} />
      <Path d={BARS} {...outline} strokeLinecap="round" />
    </Svg>
  );
}

export function ProfileTabIcon({ current }: TabIconProps) {
  const { titleColor: fill } = useColors();
  if (current) {
    return (
      <CurrentTab name="profile">
        <Circle cx={20} cy={15.5} r={4.8} fill={fill} />
        <Path d="M11 30c0-5.2 4-8.5 9-8.5s9 3.3 9 8.5z" fill={fill} />
      </CurrentTab>
    );
  }
  return (
    <Svg width={24} height={24} viewBox="8 8 24 24" testID="icon-profile">
      <Circle cx={20} cy={15.5} r={4.3} {...outline} />
      <Path d="M11.5 29.5c0-4.8 3.8-7.8 8.5-7.8s8.5 3 8.5 7.8" {...outline} strokeLinecap="round" />
    </Svg>
  );
}
