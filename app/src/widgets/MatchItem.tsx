import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/widgets/picture/Picture';
import { strings } from '@/i18n';
import {
  imageUrl,
  leagueColoredLogoPath,
  leagueWhiteLogoPath,
  specialMatchImagePath,
  teamLogoPath,
} from '@/services/api/images';
import type { Match } from '@/services/api/records';
import { dataManager } from '@/services/DataManager';
import { BRAND_PINK, FAINT, GOLD, SPECIAL_CARD, useColors, WHITE } from '@/shell/ColorsClass';
import { VideoCameraIcon } from './icons/VideoCameraIcon';
import { weekTypeOf } from './live/rules';
import { CentreCell } from './match/CentreCell';
import {
  badgeValueOf,
  hasPrediction,
  isPostponed,
  loserOf,
  ninetyBadgeColors,
  phaseOf,
  predictColorsOf,
  specialPointsOf,
} from './match/rules';
import { SpecialMarkers } from './match/SpecialMarkers';
import { ProjectedMark } from './ProjectedMark';

export type MatchItemProps = {
  match: Match;
  onPress?: () => void;
  showLeague?: boolean;
  onShowMatchPreview?: (match: Match) => void;
};

function LeagueHeading({ match, textColor }: { match: Match; textColor: string }) {
  const colors = useColors();
  const league = typeof match.league === 'object' ? match.league : undefined;
  const logoPath =
    colors.mode === 1 && !match.is_special ? leagueColoredLogoPath : leagueWhiteLogoPath;
  const weekTitle = dataManager.getWeekTitleShort({
    week: match.week ?? 0,
    type: weekTypeOf(match),
  });
  return (
    <View style={styles.heading} testID="match-league">
      {league ? (
        <Picture
          uri={imageUrl(logoPath(league.name, league.country, dataManager.getImageCacheTime()))}
          style={styles.leagueLogo}
        />
      ) : null}
      <Text style={[styles.leagueName, { color: textColor }]}>{league?.name ?? ''}</Text>
      <Text style={styles.weekTitle}>{` ${weekTitle}`}</Text>
    </View>
  );
}

function PredictionLine({ match, isSpecial }: { match: Match; isSpecial: boolean }) {
  const colors = useColors();
  const predict = match.predict;
  const palette = predictColorsOf(predict?.status, isSpecial);
  if (!predict || !palette) return null;
  const ninety = ninetyBadgeColors(match, colors);
  return (
    <View
      testID="match-predict"
      style={[
        styles.predictLine,
        { backgroundColor: palette.background, borderColor: palette.text },
      ]}
    >
      <Text style={[styles.predictText, { color: palette.text }]}>
        {dataManager.getPredictTitle(predict) + dataManager.getPredictValue(predict)}
      </Text>
      {match.playOff ? (
        <View
          testID="match-predict-90"
          style={[styles.ninety, { backgroundColor: ninety.background }]}
        >
          <Text style={[styles.ninetyText, { color: ninety.text }]}>90</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One match as a card: teams, score or time, the user's prediction and its points. */
function MatchItemView({ match, onPress, showLeague = false, onShowMatchPreview }: MatchItemProps) {
  const colors = useColors();
  const now = Date.now();
  const isSpecial = Boolean(match.is_special);
  const textColor = isSpecial ? WHITE : colors.titleColor;
  const phase = phaseOf(match, now);
  const loser = loserOf(match);
  const predicted = hasPrediction(match);
  const badge = badgeValueOf(match);
  const badgeColors = predictColorsOf(match.predict?.status, isSpecial);
  const special = specialPointsOf(match);
  const postponed = isPostponed(match);

  return (
    <Pressable
      testID="match-item"
      onPress={postponed ? undefined : onPress}
      disabled={postponed}
      // Under a special match's picture the card is dark, so its white texts read while it loads.
      style={[styles.card, { backgroundColor: isSpecial ? SPECIAL_CARD : colors.gray800 }]}
    >
      {isSpecial && match.special_match_title ? (
        <Picture
          testID="match-special-bg"
          uri={imageUrl(
            specialMatchImagePath(match.special_match_title, dataManager.getImageCacheTime()),
          )}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : null}
      {showLeague ? <LeagueHeading match={match} textColor={textColor} /> : null}
      {!showLeague && isSpecial ? (
        <Text style={[styles.specialTitle, { color: textColor }]}>
          {match.special_match_tr_title ?? ''}
        </Text>
      ) : null}
      <View style={styles.teams}>
        <View style={[styles.side, styles.home]}>
          <Text
            testID="team1-name"
            numberOfLines={1}
            style={[styles.teamName, { color: textColor, opacity: loser === 1 ? 0.6 : 1 }]}
          >
            {match.team1.shortName ?? ''}
          </Text>
          <Picture uri={imageUrl(teamLogoPath(match.team1.name))} style={styles.logo} />
        </View>
        <View style={styles.centre}>
          <CentreCell match={match} phase={phase} textColor={textColor} isSpecial={isSpecial} />
        </View>
        <View style={[styles.side, styles.away]}>
          <Picture uri={imageUrl(teamLogoPath(match.team2.name))} style={styles.logo} />
          <Text
            testID="team2-name"
            numberOfLines={1}
            style={[styles.teamName, { color: textColor, opacity: loser === 2 ? 0.6 : 1 }]}
          >
            {match.team2.shortName ?? ''}
          </Text>
        </View>
      </View>
      {predicted ? <PredictionLine match={match} isSpecial={isSpecial} /> : null}
      {predicted && phase === 'live' ? (
        <ProjectedMark matchId={match.id} color={textColor} />
      ) : null}
      {special && !showLeague && !predicted ? (
        <View style={styles.markers}>
          <SpecialMarkers points={special} size={24} exactBackground={GOLD} />
        </View>
      ) : null}
      {badge && badgeColors ? (
        <Text
          testID="match-points-badge"
          style={[
            styles.badge,
            { backgroundColor: badgeColors.background, color: badgeColors.text },
          ]}
        >
          {`${strings.t('points')}: ${badge}`}
        </Text>
      ) : null}
      {match.preview ? (
        <Pressable
          testID="match-preview"
          accessibilityRole="button"
          onPress={() => onShowMatchPreview?.(match)}
          style={styles.previewButton}
          hitSlop={6}
        >
          <VideoCameraIcon size={14} color={WHITE} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

// Lists redraw on the bottom bar's clock; a row only redraws when its props or the theme change.
export const MatchItem = memo(MatchItemView);

const styles = StyleSheet.create({
  card: {
    minHeight: 64,
    borderRadius: 12,
    overflow: 'hidden',
    paddingVertical: 10,
    paddingHorizontal: 8,
    marginVertical: 4,
    justifyContent: 'center',
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  leagueLogo: { width: 20, height: 20, marginRight: 6 },
  leagueName: { fontWeight: 'bold', fontSize: 13 },
  weekTitle: { color: FAINT, fontSize: 12 },
  specialTitle: { fontWeight: 'bold', textAlign: 'center', marginBottom: 6 },
  teams: { flexDirection: 'row', alignItems: 'center' },
  side: { width: '40%', flexDirection: 'row', alignItems: 'center' },
  home: { justifyContent: 'flex-end' },
  away: { justifyContent: 'flex-start' },
  centre: { flex: 1, alignItems: 'center' },
  teamName: { fontSize: 14, fontWeight: '600', flexShrink: 1, marginHorizontal: 6 },
  logo: { width: 36, height: 36 },
  predictLine: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
  },
  predictText: { fontSize: 12, fontWeight: 'bold' },
  ninety: {
    marginLeft: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ninetyText: { fontSize: 9, fontWeight: 'bold' },
  markers: { marginTop: 8 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    fontSize: 10,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderBottomLeftRadius: 8,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  previewButton: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: BRAND_PINK,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
