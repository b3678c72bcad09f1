import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/widgets/picture/Picture';
import { strings } from '@/i18n';
import { formatDay } from '@/i18n/dates';
import { imageUrl, liveCardBannerPath, specialMatchImagePath } from '@/services/api/images';
import type { Match } from '@/services/api/records';
import { dataManager } from '@/services/DataManager';
import { BANNER_PURPLE, BLACK, FAINT, GREEN, PILL_GREEN, tint, WHITE } from '@/shell/ColorsClass';
import type { Nav } from '@/shell/navigation/nav';
import { openMatch } from '@/shell/navigation/openMatch';
import {
  isStarted,
  leagueNameOf,
  livePillOf,
  liveScoreOf,
  shownPredictionOf,
  weekTypeOf,
} from './live/rules';
import { isAwaitingResult, isLive } from './match/rules';
import { ProjectedMark } from './ProjectedMark';
import { TeamItem } from './TeamItem';

export type LiveMatchItemProps = {
  match: Match;
  leagueName?: string;
  navigation: Pick<Nav, 'navigateWithKey'>;
};

function bannerUri(match: Match, leagueName: string): string {
  const cache = dataManager.getImageCacheTime();
  const path = match.special_match_title
    ? specialMatchImagePath(match.special_match_title, cache)
    : liveCardBannerPath(leagueName, match.league_country, cache);
  return imageUrl(path);
}

/** The large card of a featured or live match on its league's banner. */
function LiveMatchItemView({ match, leagueName, navigation }: LiveMatchItemProps) {
  const now = Date.now();
  const shownLeague = leagueNameOf(match, leagueName);
  const weekType = weekTypeOf(match);
  const predict = shownPredictionOf(match);

  // Every card opens: the live lists hold only matches that are on or about to start.
  const onNavMatch = () => openMatch(navigation, match, { leagueName: shownLeague, weekType });

  return (
    <Pressable testID="live-match-item" onPress={onNavMatch} style={styles.card}>
      <Picture
        testID="live-match-banner"
        uri={bannerUri(match, shownLeague)}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <Text style={styles.league} numberOfLines={1}>
        {shownLeague}
      </Text>
      <Text style={styles.week}>
        {dataManager.getWeekTitle({ week: match.week ?? 0, type: weekType })}
      </Text>
      <View style={styles.middle}>
        <TeamItem team={match.team1} isHome compact />
        <View style={styles.centre}>
          {isStarted(match, now) ? (
            <Text testID="live-match-score" style={styles.score}>
              {liveScoreOf(match)}
            </Text>
          ) : (
            <Text testID="live-match-day" style={styles.day}>
              {formatDay(match.date, now)}
            </Text>
          )}
          <Text testID="live-match-pill" style={styles.pill}>
            {livePillOf(match, now)}
          </Text>
          {isAwaitingResult(match) ? (
            <Text testID="match-awaiting" style={styles.awaiting}>
              {strings.t('awaiting_result')}
            </Text>
          ) : null}
        </View>
        <TeamItem team={match.team2} isHome={false} compact />
      </View>
      {predict ? (
        <View testID="live-match-predict" style={styles.predict}>
          <Text style={styles.predictText}>
            {`${strings.t('prediction')} ${predict.team1_score} : ${predict.team2_score}`}
          </Text>
          {match.playOff ? (
            <View testID="live-match-predict-90" style={styles.ninety}>
              <Text style={styles.ninetyText}>90</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {predict && isLive(match, now) ? (
        <ProjectedMark matchId={match.id} color={WHITE} background={tint(BLACK, '99')} />
      ) : null}
    </Pressable>
  );
}

export const LiveMatchItem = memo(LiveMatchItemView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: BANNER_PURPLE,
    borderRadius: 16,
    overflow: 'hidden',
    padding: 14,
    alignItems: 'center',
  },
  league: { color: WHITE, fontWeight: 'bold', fontSize: 16 },
  week: { color: FAINT, fontSize: 12, marginTop: 2 },
  middle: { flexDirection: 'row', alignItems: 'center', marginTop: 12, alignSelf: 'stretch' },
  centre: { alignItems: 'center', minWidth: 90 },
  score: { color: WHITE, fontSize: 34, fontWeight: 'bold' },
  day: { color: WHITE, fontSize: 15, fontWeight: 'bold' },
  awaiting: { color: WHITE, fontSize: 12, marginTop: 4 },
  pill: {
    marginTop: 6,
    color: GREEN,
    backgroundColor: tint(PILL_GREEN, '44'),
    borderColor: GREEN,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 3,
    fontSize: 13,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
  predict: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  predictText: { color: BLACK, fontWeight: 'bold', fontSize: 13 },
  ninety: {
    marginLeft: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ninetyText: { color: WHITE, fontSize: 9, fontWeight: 'bold' },
});
