import { useColors } from '@/shell/ColorsClass';
import { Circle, Path, Rect, Svg } from './svg';

// The lineups' pitch, seen from the side: home goal on the left, away goal on the right. Drawn to
// the 1.6 : 1 frame it fills, in the light palette's green or the dark palette's night green.

export const PITCH_RATIO = 1.6;

export function PitchDrawing() {
  const { mode, pitchGrass, pitchStripe, pitchLine } = useColors();
  const stroke = { stroke: pitchLine, strokeWidth: 1.2, fill: 'none' } as const;
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 160 100"
      preserveAspectRatio="xMidYMid meet"
      testID={mode === 2 ? 'pitch-dark' : 'pitch-light'}
    >
      <Rect width={160} height={100} rx={4} fill={pitchGrass} />
      {[0, 2, 4, 6].map((i) => (
        <Rect key={i} x={8 + i * 18} y={4} width={18} height={92} fill={pitchStripe} />
      ))}
      <Rect x={4} y={4} width={152} height={92} {...stroke} />
      <Path d="M80 4v92" {...stroke} />
      <Circle cx={80} cy={50} r={12} {...stroke} />
      <Circle cx={80} cy={50} r={1.2} fill={pitchLine} />
      <Rect x={4} y={26} width={22} height={48} {...stroke} />
      <Rect x={4} y={39} width={8} height={22} {...stroke} />
      <Rect x={134} y={26} width={22} height={48} {...stroke} />
      <Rect x={148} y={39} width={8} height={22} {...stroke} />
      <Path d="M26 42a10 10 0 0 1 0 16M134 42a10 10 0 0 0 0 16" {...stroke} />
    </Svg>
  );
}
