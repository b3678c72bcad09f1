import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/widgets/picture/Picture';
import { imageUrl, leagueColoredLogoPath, leagueWhiteLogoPath } from '@/services/api/images';
import type { Match } from '@/services/api/records';
import { dataManager } from '@/services/DataManager';
import { useColors } from '@/shell/ColorsClass';
import { WEEK_TYPE } from '@/services/api/codes';

/** Logo, name, country and matchday of the league whose matches follow. */
function LeagueHeadingView({ match }: { match: Match }) {
  const colors = useColors();
  const name = match.league_name ?? '';
  const country = match.league_country ?? '';
  const logoPath = colors.mode === 2 ? leagueWhiteLogoPath : leagueColoredLogoPath;
  const weekTitle = dataManager.getWeekTitle({
    week: match.week ?? 0,
    type: match.weekType ?? match.week_type ?? WEEK_TYPE.matchday,
  });
  return (
    <View style={styles.heading} testID="league-heading">
      <Picture
        uri={imageUrl(logoPath(name, country, dataManager.getImageCacheTime()))}
        style={styles.logo}
      />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: colors.titleColor }]} numberOfLines={1}>
          {name}
          {country ? (
            <Text style={[styles.grey, { color: colors.mutedText }]}>{` (${country})`}</Text>
          ) : null}
        </Text>
        <Text style={[styles.grey, { color: colors.mutedText }]}>{weekTitle}</Text>
      </View>
    </View>
  );
}
export const LeagueHeading = memo(LeagueHeadingView);

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 6,
  },
  logo: { width: 30, height: 30 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold' },
  grey: { fontSize: 13, fontWeight: 'normal' },
});
