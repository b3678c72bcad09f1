import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings, type StringKey } from '@/i18n';
import { PREDICT_STATUS } from '@/services/api/codes';
import type { FriendPrediction } from '@/services/api/privateLeagues';
import type { Match } from '@/services/api/records';
import { useMe } from '@/services/AuthManager';
import {
  leagueProblemOf,
  PROBLEM_TEXT,
  useFriendPredictionsQueries,
  useMyLeaguesQuery,
} from '@/services/queries/privateLeagues';
import { BRAND_PINK, MUTED, useColors, WHITE } from '@/shell/ColorsClass';
import { useNav } from '@/shell/navigation/nav';
import { Avatar } from '@/widgets/Avatar';
import { EmptyText } from '@/widgets/EmptyText';
import { Spinner } from '@/widgets/Spinner';
import { PanelFailed } from '@/widgets/PanelFailed';

/** The verdict of a judged prediction, in words; none while the match waits for its result. */
const VERDICTS: Partial<Record<number, StringKey>> = {
  [PREDICT_STATUS.exact]: 'result_exact',
  [PREDICT_STATUS.winner]: 'result_right',
  [PREDICT_STATUS.wrong]: 'result_wrong',
  [PREDICT_STATUS.missing]: 'result_wrong',
};

/** What a member's row says of their tip: the score, and the verdict with its points once judged. */
export function friendLine(p: FriendPrediction['predict']): { tip: string; judged: string | null } {
  if (!p) return { tip: strings.t('no_prediction'), judged: null };
  const tip = `${p.team1_score} : ${p.team2_score}`;
  const verdict = p.status === undefined ? undefined : VERDICTS[p.status];
  if (!verdict) return { tip, judged: null };
  const points = p.points ?? 0;
  return { tip, judged: `${strings.t(verdict)} ${points > 0 ? '+' : ''}${points}` };
}

function FriendRow({ friend, isMe }: { friend: FriendPrediction; isMe: boolean }) {
  const colors = useColors();
  const { tip, judged } = friendLine(friend.predict);
  return (
    <View
      style={[styles.row, { borderColor: colors.borderColor }]}
      accessibilityState={{ selected: isMe }}
      testID={`friend-${friend.user_id}`}
    >
      <Avatar avatar={friend.avatar} size={28} />
      <Text style={[styles.name, { color: colors.titleColor }]} numberOfLines={1}>
        {friend.name}
      </Text>
      {isMe ? <Text style={styles.me}>{strings.t('league_you')}</Text> : null}
      <Text style={[styles.tip, { color: friend.predict ? colors.titleColor : MUTED }]}>{tip}</Text>
      {judged ? (
        <Text
          style={[styles.judged, { color: colors.titleColor }]}
          testID={`friend-points-${friend.user_id}`}
        >
          {judged}
        </Text>
      ) : null}
    </View>
  );
}

export type MatchFriendsPanelProps = { match: Pick<Match, 'id'>; live: boolean };

/** For each of the player's private leagues, the members' tips on this match. */
export function MatchFriendsPanel({ match, live }: MatchFriendsPanelProps) {
  const nav = useNav();
  const colors = useColors();
  const me = useMe();
  const leagues = useMyLeaguesQuery();
  const held = leagues.data?.leagues ?? [];
  const results = useFriendPredictionsQueries(
    match.id,
    held.map((l) => l.id),
    { open: true, live },
  );
  if (!me) return null;
  if (leagues.isError)
    return <PanelFailed onRetry={() => void leagues.refetch()} testID="friends-failed" />;
  if (!leagues.data) return <Spinner />;
  if (held.length === 0)
    return (
      <View style={styles.empty} testID="friends-panel">
        <EmptyText text={strings.t('friends_no_leagues')} />
        <Pressable
          onPress={() => nav.navigate('PrivateLeagues')}
          accessibilityRole="button"
          style={styles.link}
          testID="friends-to-leagues"
        >
          <Text style={styles.linkText}>{strings.t('my_leagues')}</Text>
        </Pressable>
      </View>
    );
  return (
    <View testID="friends-panel">
      {held.map((league, i) => {
        const result = results[i];
        let body;
        if (result?.data) {
          body = result.data.predictions.map((friend) => (
            <FriendRow key={friend.user_id} friend={friend} isMe={friend.user_id === me.id} />
          ));
        } else if (result?.isError) {
          const problem = leagueProblemOf(result.error);
          body =
            problem === 'network' || problem === 'failed' ? (
              <PanelFailed
                onRetry={() => void result.refetch()}
                testID={`friends-failed-${league.id}`}
              />
            ) : (
              <EmptyText text={strings.t(PROBLEM_TEXT[problem])} />
            );
        } else body = <Spinner />;
        return (
          <View
            key={league.id}
            style={[styles.card, { backgroundColor: colors.gray800 }]}
            testID={`friends-league-${league.id}`}
          >
            <Text
              style={[styles.league, { color: colors.titleColor }]}
              role="heading"
              aria-level={3}
            >
              {league.name}
            </Text>
            {body}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 12, marginTop: 12 },
  league: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  name: { flex: 1, fontSize: 14 },
  me: {
    color: WHITE,
    backgroundColor: BRAND_PINK,
    borderRadius: 8,
    paddingHorizontal: 6,
    fontSize: 11,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
  tip: { fontSize: 14, fontWeight: 'bold', minWidth: 44, textAlign: 'center' },
  judged: { fontSize: 13, minWidth: 72, textAlign: 'right' },
  empty: { alignItems: 'center' },
  link: { paddingVertical: 8, paddingHorizontal: 16 },
  linkText: { color: BRAND_PINK, fontWeight: 'bold', fontSize: 15 },
});
