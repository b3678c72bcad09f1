import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/widgets/picture/Picture';
import { imageUrl, leagueChipLogoPath, type ChipLogoKind } from '@/services/api/images';
import type { League } from '@/services/api/records';
import { dataManager } from '@/services/DataManager';
import { BRAND_PINK, useColors, WHITE } from '@/shell/ColorsClass';

export type LeagueChipProps = {
  league: Pick<League, 'id' | 'name'>;
  selected: boolean;
  onPress: () => void;
  compact?: boolean;
};

/** Which logo a chip shows: white on pink when selected, coloured on the light theme, plain on dark. */
export function chipLogoKind(selected: boolean, mode: number): ChipLogoKind {
  if (selected) return 'selected';
  return mode === 1 ? 'light' : 'dark';
}

// The nations' competition has no usable logo at chip size; it is spelled out instead.
const NATIONS_LEAGUE_ID = 7;

function LeagueChipView({ league, selected, onPress, compact = true }: LeagueChipProps) {
  const colors = useColors();
  const size = compact ? 70 : 86;
  const logo = compact ? 34 : 44;
  const textColor = selected ? WHITE : colors.chipText;
  return (
    <Pressable
      testID={`league-chip-${league.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // A logo alone says nothing to a screen reader; the spelled-out chip is named by its text.
      accessibilityLabel={league.id === NATIONS_LEAGUE_ID ? undefined : league.name}
      onPress={onPress}
      style={[
        styles.chip,
        { width: size, height: size, borderRadius: size / 2 },
        selected
          ? { backgroundColor: BRAND_PINK, borderColor: BRAND_PINK }
          : { backgroundColor: colors.bgColor, borderColor: colors.borderColor },
      ]}
    >
      {league.id === NATIONS_LEAGUE_ID ? (
        <View style={styles.label} testID="league-chip-label">
          <Text style={[styles.small, { color: textColor }]}>UEFA</Text>
          <Text style={[styles.large, { color: textColor }]}>NATIONS</Text>
          <Text style={[styles.small, { color: textColor }]}>LEAGUE</Text>
        </View>
      ) : (
        <Picture
          testID="league-chip-logo"
          // Fetched afresh on each draw: the server may replace a league's artwork mid-season.
          uri={imageUrl(
            leagueChipLogoPath(
              league.name,
              chipLogoKind(selected, colors.mode),
              dataManager.getImageCacheTime(),
            ),
          )}
          reload
          style={{ width: logo, height: logo }}
          resizeMode="contain"
        />
      )}
    </Pressable>
  );
}

export const LeagueChip = memo(LeagueChipView);

const styles = StyleSheet.create({
  chip: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  label: { alignItems: 'center' },
  small: { fontSize: 8, fontWeight: 'bold' },
  large: { fontSize: 10, fontWeight: 'bold' },
});
