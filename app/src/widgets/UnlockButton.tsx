import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { BRAND_PINK } from '../shell/ColorsClass';

export type UnlockButtonProps = {
  /** The screen's own text (already looked up). */
  label: string;
  /** A rewarded ad can be shown at once; until then the button is disabled and busy. */
  isAdReady: boolean;
  onPress(): void;
  testID?: string;
};

/** A white filled play circle; the triangle is cut out in the button's pink. */
function PlayCircleIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="unlock-play">
      <Circle cx={12} cy={12} r={11} fill="#FFFFFF" />
      <Path d="M10 7.5v9l7-4.5z" fill={BRAND_PINK} />
    </Svg>
  );
}

/** The pill that plays a rewarded ad to open gated content. */
export function UnlockButton({
  label,
  isAdReady,
  onPress,
  testID = 'unlock-button',
}: UnlockButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!isAdReady}
      style={[styles.pill, !isAdReady && styles.notReady]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !isAdReady, busy: !isAdReady }}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
      {isAdReady ? (
        <PlayCircleIcon />
      ) : (
        <ActivityIndicator size="small" color="#FFFFFF" testID="unlock-busy" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: BRAND_PINK,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    gap: 6,
  },
  notReady: { opacity: 0.8 },
  text: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
});
