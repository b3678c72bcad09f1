import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/** The leader's cup. */
export function TrophyIcon({ size = 20, color = '#FFCC00' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="leader-trophy">
      <Path
        d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3zm0 4H6v1a2 2 0 0 0 1 1.7V7zm10 0v2.7A2 2 0 0 0 18 8V7h-1z"
        fill={color}
      />
    </Svg>
  );
}

/** The four-colour "G" of Google sign-in. */
export function GoogleLogo({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="google-logo">
      <Path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z"
      />
      <Path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.7 6c4.5-4.2 6.9-10.3 6.9-17.7z"
      />
      <Path
        fill="#FBBC05"
        d="M10.5 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6.1z"
      />
      <Path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.7-6c-2.2 1.5-5 2.3-8.2 2.3-6.2 0-11.5-4.2-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </Svg>
  );
}

/** A round "i". */
export function InfoIcon({ size = 18, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={6.5} r={1.8} fill={color} />
      <Path d="M10 10.5h3v8h2V20h-6v-1.5h1z" fill={color} />
    </Svg>
  );
}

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
        <Rect x={0} y={0} width={360} height={180} fill="#1E1442" />
        <Circle cx={60} cy={20} r={90} fill="#3B2A7A" opacity={0.5} />
        <Circle cx={320} cy={170} r={110} fill="#0B0820" opacity={0.6} />
        {/* The cup stands to the side, so that the centred rules stay readable over it. */}
        <G transform="translate(120 12) rotate(12 300 90)" opacity={0.55}>
          <Circle cx={180} cy={80} r={72} fill="#FFCC00" opacity={0.2} />
          <Path
            d="M140 30h80v14h22v22a30 30 0 0 1-30 30h-3a40 40 0 0 1-23 22v22h24v14h-60v-14h24v-22a40 40 0 0 1-23-22h-3a30 30 0 0 1-30-30V44h22V30zm-10 26v10a16 16 0 0 0 12 15.5V56h-12zm88 0v25.5A16 16 0 0 0 230 66V56h-12z"
            fill="#D4A017"
          />
          <Path d="M152 36h10v48a30 30 0 0 1-10-20z" fill="#FFE27A" opacity={0.6} />
        </G>
        <G transform="translate(-115 40) scale(0.7)" opacity={0.3}>
          <Path
            d="M140 30h80v14h22v22a30 30 0 0 1-30 30h-3a40 40 0 0 1-23 22v22h24v14h-60v-14h24v-22a40 40 0 0 1-23-22h-3a30 30 0 0 1-30-30V44h22V30zm-10 26v10a16 16 0 0 0 12 15.5V56h-12zm88 0v25.5A16 16 0 0 0 230 66V56h-12z"
            fill="#C0C0C0"
          />
        </G>
      </Svg>
    </View>
  );
}
