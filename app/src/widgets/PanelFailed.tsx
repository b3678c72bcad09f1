import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '@/i18n';
import { BRAND_PINK, useColors } from '@/shell/ColorsClass';

type PanelFailedProps = { onRetry: () => void; testID: string };

/** What a panel shows when its request failed: a short text and a way to ask again. */
export function PanelFailed({ onRetry, testID }: PanelFailedProps) {
  const colors = useColors();
  return (
    <View style={styles.wrap} testID={testID}>
      <Text style={[styles.text, { color: colors.titleColor }]}>{strings.t('panel_failed')}</Text>
      <Pressable
        style={[styles.retry, { borderColor: BRAND_PINK }]}
        onPress={onRetry}
        accessibilityRole="button"
        testID={`${testID}-retry`}
        hitSlop={6}
      >
        <Text style={[styles.retryText, { color: colors.titleColor }]}>{strings.t('retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 12, marginVertical: 24, paddingHorizontal: 24 },
  text: { fontSize: 14, textAlign: 'center' },
  retry: {
    borderWidth: 2,
    borderRadius: 20,
    paddingHorizontal: 20,
    minHeight: 40,
    justifyContent: 'center',
  },
  retryText: { fontWeight: 'bold', fontSize: 14 },
});
