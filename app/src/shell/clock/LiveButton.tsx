import { useEffect, useState } from 'react';
import { strings } from '@/i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_PINK, WHITE } from '@/shell/ColorsClass';
import { digital } from '@/shell/fonts';
import { localClock } from '@/i18n/dates';
import { firstDrawTime } from '@/platform/drawnPage';
import { CLOCK_TICK_MS } from './clock';

type LiveButtonProps = { onPress: () => void; fontsLoaded: boolean };

/** The pink LIVE button with the current time; each bar ticks its own clock while it is mounted. */
export function LiveButton({ onPress, fontsLoaded }: LiveButtonProps) {
  const [now, setNow] = useState(() => new Date(firstDrawTime()));
  useEffect(() => {
    // A first draw that took over the server's page showed the page's time.
    setNow(new Date());
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Pressable
      style={styles.live}
      onPress={onPress}
      // A destination of the bar like the tabs beside it. Its spoken name starts with what it shows,
      // so a player who says "LIVE" to voice control reaches it.
      accessibilityRole="tab"
      accessibilityLabel={`LIVE ${localClock(now)}, ${strings.t('live_matches')}`}
      testID="nav-live"
    >
      {/* The blank keeps the word and the time two words for tools that read the text as one run. */}
      <Text style={styles.word}>{'LIVE '}</Text>
      <View style={fontsLoaded ? styles.condensed : undefined}>
        <Text style={[styles.time, digital(fontsLoaded)]} numberOfLines={1} testID="nav-clock">
          {localClock(now)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  live: {
    width: 60,
    height: 55,
    borderRadius: 16,
    backgroundColor: BRAND_PINK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: { fontSize: 8, fontWeight: 'bold', color: WHITE },
  time: { fontSize: 22, color: WHITE, textAlign: 'center' },
  // The seven-segment face sets "HH:mm" about 77 wide at size 22; drawn condensed it fits the button
  // the way a narrow digital face would, without giving up the height.
  condensed: { width: 80, alignItems: 'center', transform: [{ scaleX: 0.68 }] },
});
