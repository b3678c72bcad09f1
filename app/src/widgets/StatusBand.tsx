import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The strip under the status bar. Android draws the app edge to edge, so the screen paints that strip
 * itself, in the colour of the band below it.
 */
export function StatusBand({ color }: { color: string }) {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top, backgroundColor: color }} testID="status-band" />;
}
