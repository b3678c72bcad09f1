import { memo } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/widgets/picture/Picture';
import { strings } from '@/i18n';
import { imageUrl, teamLogoPath, topScorerBannerPath } from '@/services/api/images';
import type { TopScorer } from '@/services/api/records';
import { dataManager } from '@/services/DataManager';
import { BANNER_PURPLE, FAINT, GREEN, WHITE, YELLOW } from '@/shell/ColorsClass';

/** The league's top goal scorer on his banner; an empty card while none is known. */
function TopScorerItemView({ scorer }: { scorer: TopScorer | undefined }) {
  if (!scorer) return <View style={styles.card} testID="top-scorer-empty" />;
  const oneDigit = Math.floor((scorer.number ?? 0) / 10) === 0;
  return (
    <ImageBackground
      source={{
        uri: imageUrl(topScorerBannerPath(scorer.player_name, dataManager.getImageCacheTime())),
      }}
      style={styles.card}
      imageStyle={styles.banner}
      testID="top-scorer"
    >
      <View style={styles.details}>
        <Text style={[styles.number, oneDigit && styles.numberOneDigit]}>
          {scorer.number ?? ''}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {(scorer.firstname ?? '').toUpperCase()}
        </Text>
        <Text style={[styles.name, styles.lastname]} numberOfLines={1}>
          {(scorer.lastname ?? '').toUpperCase()}
        </Text>
        <View style={styles.team}>
          {scorer.team_name ? (
            <Picture uri={imageUrl(teamLogoPath(scorer.team_name))} style={styles.logo} />
          ) : null}
          <Text style={styles.grey}>{scorer.team_short_name ?? ''}</Text>
        </View>
        <Text style={styles.caption}>{strings.t('top_goal_scorer')}</Text>
        <Text style={styles.stat}>
          {strings.t('matches_played')}: <Text style={{ color: GREEN }}>{scorer.games ?? 0}</Text>
        </Text>
        <Text style={styles.stat}>
          {strings.t('goals')}: <Text style={{ color: YELLOW }}>{scorer.goals ?? 0}</Text>
        </Text>
      </View>
    </ImageBackground>
  );
}
export const TopScorerItem = memo(TopScorerItemView);

const styles = StyleSheet.create({
  card: {
    height: 180,
    borderRadius: 16,
    backgroundColor: BANNER_PURPLE,
    overflow: 'hidden',
    marginHorizontal: 12,
    marginVertical: 8,
  },
  banner: { borderRadius: 16, resizeMode: 'cover' },
  details: {
    position: 'absolute',
    right: 14,
    top: 8,
    bottom: 8,
    width: '48%',
    justifyContent: 'center',
  },
  number: { color: YELLOW, fontSize: 40, fontWeight: 'bold', lineHeight: 44 },
  numberOneDigit: { fontSize: 52, lineHeight: 56 },
  name: { color: WHITE, fontSize: 13, fontWeight: '600' },
  lastname: { fontSize: 17, fontWeight: 'bold' },
  team: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  logo: { width: 18, height: 18 },
  grey: { color: FAINT, fontSize: 12 },
  caption: { color: WHITE, fontSize: 12, marginTop: 4, fontWeight: '600' },
  stat: { color: WHITE, fontSize: 12 },
});
