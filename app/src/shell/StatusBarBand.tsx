import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors } from './ColorsClass';

/**
 * The strip behind the status bar, in the app bar's colour. Android draws the app edge to edge, so
 * without it a list scrolled up would run under the clock and the system icons.
 */
export function StatusBarBand() {
  const { top } = useSafeAreaInsets();
  const colors = useColors();
  if (top <= 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.band, { height: top, backgroundColor: colors.gray800 }]}
      testID="status-bar-band"
    />
  );
}

/** Every screen of the stack: the screen itself with the band laid over its top edge. */
export function ScreenLayout({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      {children}
      <StatusBarBand />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
});
