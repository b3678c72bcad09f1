import { StyleSheet, View } from 'react-native';
import { TROPHY_BACKDROP } from '@/shell/ColorsClass';
import { Circle, G, Path, Rect, Svg } from './svg';

/** The awards card's trophy picture: a large cup under a soft glow, drawn to fill any width. */
export function TrophyBackdrop() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg
        width="100%"
        height="100%"
        viewBox="0 0 360 180"
        preserveAspectRatio="xMidYMid slice"
        testID="trophy-picture"
      >
        <Rect x={0} y={0} width={360} height={180} fill={TROPHY_BACKDROP.sky} />
        <Circle cx={60} cy={20} r={90} fill={TROPHY_BACKDROP.glow} opacity={0.5} />
        <Circle cx={320} cy={170} r={110} fill={TROPHY_BACKDROP.shade} opacity={0.6} />
        {/* The cup stands to the side, so that the centred rules stay readable over it. */}
        <G transform="translate(120 12) rotate(12 300 90)" opacity={0.55}>
          <Circle cx={180} cy={80} r={72} fill={TROPHY_BACKDROP.halo} opacity={0.2} />
          <Path
            d="M140 30h80v14h22v22a30 30 0 0 1-30 30h-3a40 40 0 0 1-23 22v22h24v14h-60v-14h24v-22a40 40 0 0 1-23-22h-3a30 30 0 0 1-30-30V44h22V30zm-10 26v10a16 16 0 0 0 12 15.5V56h-12zm88 0v25.5A16 16 0 0 0 230 66V56h-12z"
            fill={TROPHY_BACKDROP.cup}
          />
          <Path d="M152 36h10v48a30 30 0 0 1-10-20z" fill={TROPHY_BACKDROP.shine} opacity={0.6} />
        </G>
        <G transform="translate(-115 40) scale(0.7)" opacity={0.3}>
          <Path
            d="M140 30h80v14h22v22a30 30 0 0 1-30 30h-3a40 40 0 0 1-23 22v22h24v14h-60v-14h24v-22a40 40 0 0 1-23-22h-3a30 30 0 0 1-30-30V44h22V30zm-10 26v10a16 16 0 0 0 12 15.5V56h-12zm88 0v25.5A16 16 0 0 0 230 66V56h-12z"
            fill={TROPHY_BACKDROP.silverCup}
          />
        </G>
      </Svg>
    </View>
  );
}
