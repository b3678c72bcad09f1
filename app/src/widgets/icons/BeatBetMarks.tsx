import { BEAT_BET_MARKS, GREEN, RED, WHITE } from '@/shell/ColorsClass';
import { Path, Rect, Svg, Text as SvgText } from './svg';

// The beat-the-bet cards' drawings: each source's mark and the settled verdict.

/** The app's own model: a lightning bolt, yellow with its lower half orange. */
export function LightningIcon({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="icon-lightning">
      <Path d="M18.5 2 6 18h8.5L12 30l14-17.5h-8.8z" fill={BEAT_BET_MARKS.bolt} />
      <Path d="M14.5 18 12 30l14-17.5h-6z" fill={BEAT_BET_MARKS.boltShade} />
    </Svg>
  );
}

/** LiveScore's mark as the card shows it: a dark letter on an orange rounded square. */
export function LiveScoreMark({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="icon-livescore">
      <Rect width={32} height={32} rx={8} fill={BEAT_BET_MARKS.liveScoreTile} />
      <Path
        d="M10 8v16h12"
        stroke={BEAT_BET_MARKS.liveScoreLetter}
        strokeWidth={4}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** 180 Score AI's picture: its number on a dark tile, slightly rounded. */
export function Score180Mark({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="icon-180score">
      <Rect width={32} height={32} rx={6} fill={BEAT_BET_MARKS.score180Tile} />
      <Rect x={3} y={22} width={26} height={3} rx={1.5} fill={BEAT_BET_MARKS.score180Bar} />
      <SvgText x={16} y={19} fontSize={12} fontWeight="bold" fill={WHITE} textAnchor="middle">
        180
      </SvgText>
    </Svg>
  );
}

/** A pick that came true. */
export function TickIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-tick">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={GREEN}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A pick that failed. */
export function CrossIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-cross">
      <Path d="M6 6l12 12M18 6L6 18" stroke={RED} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
