import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Stands in for a screen that is not drawn yet: shows the route's name and params. */
export function RoutePlaceholder() {
  const route = useRoute();
  // No bars of its own to take the system bars' sizes, so the page keeps clear of them itself.
  const insets = useSafeAreaInsets();
  const clear = {
    paddingTop: PADDING + insets.top,
    paddingBottom: PADDING + insets.bottom,
    paddingLeft: PADDING + insets.left,
    paddingRight: PADDING + insets.right,
  };
  return (
    <View style={[styles.box, clear]} testID={`screen-${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const PADDING = 16;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
});
