import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { strings } from '@/i18n';
import { system } from '@/platform/system';
import type { Match } from '@/services/api/records';
import { authManager, useMe } from '@/services/AuthManager';
import { BottomNavBar } from '@/shell/BottomNavBar';
import { useColors } from '@/shell/ColorsClass';
import { useNav, useRouteParams, useScreenFocus, type Nav } from '@/shell/navigation/nav';
import { EmptyText } from '@/widgets/EmptyText';
import { MatchPreviewDialog } from '@/widgets/MatchPreviewDialog';
import { Spinner } from '@/widgets/Spinner';
import { MatchAppBar } from './match/MatchAppBar';
import { BANNER_COLOR, MatchHeader } from './match/MatchHeader';
import { PredictionArea, ScoreInput } from './match/PredictionArea';
import { isPredictDisabled, isScoreReady, isShowScoreInput, predictionAreaOf } from './match/entry';
import { isMatchAwaiting, isMatchEnded, isMatchLive, isMatchPostponed } from './match/matchState';
import { TAB, matchTabs, type MatchTab, type TabId } from './match/tabs';
import { TabChips } from './match/TabChips';
import type { AdGate } from './match/useAdGate';
import { useMatchData, type MatchData, type Panel } from './match/useMatchData';
import { usePredictionEntry } from './match/usePredictionEntry';
import { MatchBeatBetPanel } from './panels/MatchBeatBetPanel';
import { MatchEventsPanel } from './panels/MatchEventsPanel';
import { MatchFriendsPanel } from './panels/MatchFriendsPanel';
import { MatchH2HPanel } from './panels/MatchH2HPanel';
import { MatchLineupsPanel } from './panels/MatchLineupsPanel';
import { MatchPredictsSummaryPanel2 } from './panels/MatchPredictsSummaryPanel2';
import { MatchStatisticsPanel } from './panels/MatchStatisticsPanel';
import { MatchTablePanel } from './panels/MatchTablePanel';
import { MatchTop20PredictsPanel } from './panels/MatchTop20PredictsPanel';
import { PanelFailed } from '@/widgets/PanelFailed';

type TabContentProps = {
  tab: TabId;
  match: Match;
  data: MatchData;
  gate: AdGate;
  navigation: Nav;
  onShowMatchPress: (m: Match) => void;
  live: boolean;
};

/** A panel's answer drawn by `draw`, or its failure with a retry, or the spinner. */
function PanelOf<T>({
  panel,
  name,
  draw,
}: {
  panel: Panel<T>;
  name: string;
  draw: (data: T) => ReactNode;
}) {
  if (panel.state === 'ready') return draw(panel.data);
  if (panel.state === 'failed')
    return <PanelFailed onRetry={panel.retry} testID={`${name}-failed`} />;
  return <Spinner />;
}

/**
 * The crowd's predictions: the tips and the summary, then the top players; each part stands or
 * fails by itself, and a failed summary is never told as a match nobody predicted.
 */
function PredictionsTab({
  match,
  data,
  gate,
  navigation,
}: Omit<TabContentProps, 'tab' | 'onShowMatchPress' | 'live'>) {
  const { summary, top20 } = data;
  if (summary.state === 'waiting' && top20.state === 'waiting') return <Spinner />;
  return (
    <View testID="match-predictions">
      <PanelOf
        panel={summary}
        name="summary"
        draw={(s) => (
          <>
            {s.beatBet ? (
              <MatchBeatBetPanel predict={data.predict} match={match} beatBet={s.beatBet} />
            ) : null}
            {s.numPredicts ? (
              <MatchPredictsSummaryPanel2
                match={match}
                predicts={s}
                blockForAd={gate.blockForAd}
                adLoaded={gate.adLoaded}
                onUnlock={gate.onUnlock}
              />
            ) : (
              <EmptyText text={strings.t('no_pred_for_match')} />
            )}
          </>
        )}
      />
      <PanelOf
        panel={top20}
        name="top20"
        draw={(t) =>
          t.predicts.length > 0 ? (
            <MatchTop20PredictsPanel
              top20Predicts={t}
              blockForAd={gate.blockForAd}
              navigation={navigation}
              onUnlock={gate.onUnlock}
              adLoaded={gate.adLoaded}
              match={match}
              isMatchEnded={isMatchEnded(match)}
            />
          ) : null
        }
      />
    </View>
  );
}

function TabContent(props: TabContentProps) {
  const { tab, match, data, navigation } = props;
  switch (tab) {
    case TAB.predictions:
      return <PredictionsTab {...props} />;
    case TAB.h2h:
      return (
        <MatchH2HPanel
          navigation={navigation}
          match={match}
          onShowMatchPreview={props.onShowMatchPress}
        />
      );
    case TAB.table:
      return (
        <PanelOf
          panel={data.table}
          name="table"
          draw={(t) => <MatchTablePanel match={match} table={t} />}
        />
      );
    case TAB.statistics:
      return (
        <PanelOf
          panel={data.statistics}
          name="statistics"
          draw={(st) => <MatchStatisticsPanel statistics={st} />}
        />
      );
    case TAB.events:
      return (
        <PanelOf panel={data.events} name="events" draw={(e) => <MatchEventsPanel events={e} />} />
      );
    case TAB.lineups:
      return (
        <PanelOf
          panel={data.lineups}
          name="lineups"
          draw={(l) => <MatchLineupsPanel match={match} lineups={l} />}
        />
      );
    case TAB.friends:
      return <MatchFriendsPanel match={match} live={props.live} />;
  }
}

/** One match: its header, the player's prediction and the tabs of what is known about it. */
export function MatchPage() {
  const nav = useNav();
  const colors = useColors();
  const { id } = useRouteParams<'Match'>();
  const [focused, setFocused] = useState(false);
  const me = useMe();
  const data = useMatchData(id, focused);
  const { match, predict } = data;
  const entry = usePredictionEntry({
    id,
    match,
    handed: data.handed,
    predict,
    refetchPredict: data.refetchPredict,
  });
  const { gate } = entry;
  const [tab, setTab] = useState<TabId>(TAB.predictions);
  const [previewMatch, setPreviewMatch] = useState<Match | null>(null);

  useScreenFocus(() => {
    system.setStatusBarStyle('light');
    gate.refreshOnFocus();
    entry.applyPending();
    if (authManager.getToken()) void data.refetchPredict();
    setFocused(true);
    return () => setFocused(false);
  });

  const screen = [styles.screen, { backgroundColor: colors.bgColor }];
  if (!match) {
    return (
      <View style={screen} testID="screen-Match">
        <View style={styles.waiting}>
          <MatchAppBar match={{ leagueName: '' }} navigation={nav} />
        </View>
        {data.recordFailed ? <EmptyText text={strings.t('no_matches_found')} /> : <Spinner />}
        <View style={styles.fill} />
        <BottomNavBar navigation={nav} />
      </View>
    );
  }

  const now = Date.now();
  const hasPredict = predict != null;
  const facts = {
    live: isMatchLive(match, now),
    ended: isMatchEnded(match),
    awaiting: isMatchAwaiting(match),
    postponed: isMatchPostponed(match),
    inputsShown: isShowScoreInput({ match, now, hasPredict, mode: entry.mode }),
    hasPredict,
  };
  const area = predictionAreaOf({
    ...facts,
    mode: entry.mode,
    isSpecial: Boolean(match.is_special),
  });
  const signedIn = me != null;
  const disabled = isPredictDisabled({
    // Nothing to press while it is not known yet whether anyone is signed in.
    busy: entry.busy || me === undefined,
    signedIn,
    scoreReady: isScoreReady(entry.home, entry.away),
    adReloading: gate.adReloading,
  });

  // Friends' tips are open once the match has kicked off, as the server shows them.
  const friendsOpen = signedIn && !facts.postponed && (data.kickedOff || facts.ended);

  const onTab = (chosen: MatchTab) => {
    setTab(chosen.id);
    data.requestTab(chosen.id);
  };

  return (
    <View style={screen} testID="screen-Match">
      <ScrollView contentContainerStyle={styles.content}>
        <MatchHeader
          match={match}
          navigation={nav}
          facts={facts}
          onShowMatchPress={setPreviewMatch}
          homeInput={
            <ScoreInput
              value={entry.home}
              onChangeText={entry.onHomeText}
              labelKey="home_score"
              testID="score-home"
            />
          }
          awayInput={
            <ScoreInput
              value={entry.away}
              onChangeText={entry.onAwayText}
              labelKey="away_score"
              testID="score-away"
            />
          }
        >
          <PredictionArea
            area={area}
            match={match}
            predict={predict}
            signedIn={signedIn}
            ad={gate}
            disabled={disabled}
            onPredict={entry.onPredict}
            onSavePredict={entry.onSavePredict}
            onSetEditMode={entry.onSetEditMode}
            onCancelEdit={entry.onCancelEdit}
          />
        </MatchHeader>
        <TabChips
          tabs={matchTabs(match, data.header, { friends: friendsOpen })}
          selected={tab}
          onTab={onTab}
        />
        <View style={styles.tab}>
          <TabContent
            tab={tab}
            match={match}
            data={data}
            gate={gate}
            navigation={nav}
            onShowMatchPress={setPreviewMatch}
            live={facts.live}
          />
        </View>
      </ScrollView>
      <BottomNavBar navigation={nav} />
      {previewMatch ? (
        <MatchPreviewDialog match={previewMatch} onClose={() => setPreviewMatch(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  // The side inset of the cards on the lists.
  tab: { paddingHorizontal: 12 },
  waiting: { backgroundColor: BANNER_COLOR },
  fill: { flex: 1 },
});
