import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BANNER_PURPLE, useColors, type Palette } from './ColorsClass';
import type { RouteName } from './navigation/routes';

/**
 * The colour behind the status bar: the app bar's, except where the screen's top is not an app bar
 * (the forms sit on the page colour, the match page's banner is purple and sets light icons).
 */
export function bandColour(route: RouteName, palette: Palette): string {
  if (route === 'Match') return BANNER_PURPLE;
  if (route === 'Login' || route === 'Register') return palette.bgColor;
  return palette.gray800;
}

/**
 * The strip behind the status bar, in the app bar's colour. Android draws the app edge to edge, so
 * without it a list scrolled up would run under the clock and the system icons.
 */
export function StatusBarBand({ route }: { route: RouteName }) {
  const { top } = useSafeAreaInsets();
  const colors = useColors();
  if (top <= 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.band, { height: top, backgroundColor: bandColour(route, colors) }]}
      testID="status-bar-band"
    />
  );
}

/** Every screen of the stack: the screen itself with the band laid over its top edge. */
export function ScreenLayout({ route, children }: { route: RouteName; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      {children}
      <StatusBarBand route={route} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
});
