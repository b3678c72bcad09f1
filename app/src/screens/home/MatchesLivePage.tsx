import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { strings } from '../../i18n';
import { api } from '../../services/api';
import type { Match } from '../../services/api/records';
import { authManager } from '../../services/AuthManager';
import { dataManager } from '../../services/DataManager';
import { AppBar } from '../../shell/AppBar';
import { BottomNavBar } from '../../shell/BottomNavBar';
import { colors } from '../../shell/ColorsClass';
import { applyStatusBarStyle } from '../../shell/statusBar';
import { useNav, useScreenFocus, type Nav } from '../../shell/navigation/nav';
import { LiveMatchItem } from '../../widgets/LiveMatchItem';
import { NativeAdComp } from '../../widgets/NativeAdComp';
import { EmptyText, Spinner } from './home/Panels';
import { LIVE_POLL_MS, liveView } from './live/liveView';

type Item =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'card'; key: string; match: Match; testID: string };

type CardProps = { match: Match; nav: Nav; testID: string };

const LiveCard = memo(function LiveCard({ match, nav, testID }: CardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <LiveMatchItem match={match} navigation={nav} />
    </View>
  );
});

/** Every match now in play, or the next ones to start when nothing is. */
export function MatchesLivePage() {
  const nav = useNav();
  const [live, setLive] = useState<Match[]>([]);
  const [upcoming, setUpcoming] = useState<Match[]>([]);
  const [liveLoaded, setLiveLoaded] = useState(false);
  const [done, setDone] = useState(false);
  const mounted = useRef(true);
  // Polls may overlap; only the newest one's answers are applied.
  const seq = useRef(0);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const getUpcoming = useCallback((mine: number) => {
    api
      .getUpcomingMatches(authManager.getToken())
      .then((list) => {
        if (mounted.current && mine === seq.current) setUpcoming(list);
      })
      .catch((err: unknown) => {
        console.log('Error fetching upcoming matches:', err);
        if (mounted.current && mine === seq.current) setUpcoming([]);
      })
      .finally(() => {
        if (mounted.current && mine === seq.current) setDone(true);
      });
  }, []);

  const getMatches = useCallback(() => {
    const mine = ++seq.current;
    api
      .getLiveMatches(authManager.getToken())
      .then((list) => {
        if (!mounted.current || mine !== seq.current) return;
        setLive(list);
        setLiveLoaded(true);
        if (list.length > 0) setDone(true);
        else getUpcoming(mine);
      })
      .catch((err: unknown) => {
        console.log('Error fetching live matches:', err);
        if (!mounted.current || mine !== seq.current) return;
        setLive([]);
        setDone(true);
        setLiveLoaded(true);
      });
  }, [getUpcoming]);

  // Once at creation, then again on every focus (so twice on the first opening).
  useEffect(() => {
    getMatches();
  }, [getMatches]);

  useScreenFocus(() => {
    applyStatusBarStyle();
    getMatches();
    const timer = setInterval(getMatches, LIVE_POLL_MS);
    return () => clearInterval(timer);
  });

  const view = liveView({
    liveCount: live.length,
    upcomingCount: upcoming.length,
    liveLoaded,
    done,
  });

  const items = useMemo(() => {
    const list: Item[] = [];
    if (view.live) {
      list.push({ kind: 'heading', key: 'h-live', text: strings.t('live_matches') });
      live.forEach((m) =>
        list.push({ kind: 'card', key: `l${m.id}`, match: m, testID: `live-card-${m.id}` }),
      );
    }
    if (view.upcoming) {
      list.push({ kind: 'heading', key: 'h-upcoming', text: strings.t('upcoming_matches') });
      upcoming.forEach((m) =>
        list.push({ kind: 'card', key: `u${m.id}`, match: m, testID: `upcoming-card-${m.id}` }),
      );
    }
    return list;
  }, [view.live, view.upcoming, live, upcoming]);

  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) =>
      item.kind === 'heading' ? (
        <Text style={[styles.heading, { color: colors.titleColor }]}>{item.text}</Text>
      ) : (
        <LiveCard match={item.match} nav={nav} testID={item.testID} />
      ),
    [nav],
  );

  const enableAds = Boolean(dataManager.getSettings()?.enableAds);
  return (
    <View style={[styles.screen, { backgroundColor: colors.bgColor }]} testID="screen-MatchesLive">
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ListHeaderComponent={
          <View>
            <View style={{ backgroundColor: colors.gray800 }}>
              <AppBar navigation={nav} />
            </View>
            {view.spinner ? <Spinner /> : null}
            {view.empty ? <EmptyText text={strings.t('no_live_matches')} /> : null}
            {view.ads && enableAds ? <NativeAdComp forceNativeAd /> : null}
          </View>
        }
        ListFooterComponent={
          <View style={styles.footer}>{view.ads && enableAds ? <NativeAdComp /> : null}</View>
        }
      />
      <BottomNavBar navigation={nav} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    fontSize: 17,
    fontWeight: 'bold',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  card: { marginHorizontal: 12, marginVertical: 6 },
  footer: { paddingTop: 8, paddingBottom: 20 },
});
