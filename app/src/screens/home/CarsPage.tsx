import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { strings } from '@/i18n';
import type { Match } from '@/services/api/records';
import { useSettings } from '@/services/DataManager';
import { AppBar } from '@/shell/AppBar';
import { BottomNavBar, EPAGE_HOME } from '@/shell/BottomNavBar';
import { useColors } from '@/shell/ColorsClass';
import { useNav } from '@/shell/navigation/nav';
import { firstRowsDrawn } from '@/services/firstRows';
import { EventCard } from '@/widgets/EventCard';
import { MatchItem } from '@/widgets/MatchItem';
import { MatchPreviewDialog } from '@/widgets/MatchPreviewDialog';
import { EmptyText } from '@/widgets/EmptyText';
import { NativeAdComp } from '@/widgets/NativeAdComp';
import { Spinner } from '@/widgets/Spinner';
import { withDayHeadings, type DayItem } from '@/widgets/dayGroups';
import { FeaturedCard, hasTableTab, TabSwitch } from './home/Featured';
import { ConnectionErrorPanel } from './home/ConnectionErrorPanel';
import { DayHeading } from '@/widgets/DayHeading';
import { tableItems, type TableItem } from './home/standings';
import { LeagueStrip } from './home/LeagueStrip';
import { MatchdayStrip } from './home/MatchdayStrip';
import { SeasonStrip } from './home/SeasonStrip';
import { GroupChips, GroupHeading, TableHeader, TableRow } from './home/Table';
import { useHome, type HomeState } from './home/useHome';
import { RemindersBanner } from './home/RemindersBanner';
import { VersionPrompt } from './home/VersionPrompt';

type Item = DayItem | TableItem;

type RowProps = {
  match: Match;
  onOpen: (m: Match) => void;
  onPreview: (m: Match) => void;
};

// Props are the record and stable handlers, so the bar clock's ticks and other screen state leave
// the rows alone.
const HomeMatchRow = memo(function HomeMatchRow({ match, onOpen, onPreview }: RowProps) {
  const onPress = useCallback(() => onOpen(match), [onOpen, match]);
  return (
    <View style={styles.row} testID={`match-row-${match.id}`}>
      <MatchItem match={match} onPress={onPress} onShowMatchPreview={onPreview} />
    </View>
  );
});

function TopBlock({ home }: { home: HomeState }) {
  const nav = useNav();
  const colors = useColors();
  const { leagues, league, seasons } = home;
  return (
    <View style={{ backgroundColor: colors.gray800 }}>
      <AppBar
        navigation={nav}
        title={league?.name}
        showBack={false}
        showLogo={false}
        showMode
        showLang
      />
      <VersionPrompt />
      <RemindersBanner />
      {leagues.length > 0 ? (
        <>
          <LeagueStrip
            leagues={leagues}
            selectedId={league?.id}
            onLeaguePress={home.onLeaguePress}
          />
          {seasons.length > 1 ? (
            <SeasonStrip
              seasons={seasons}
              selected={home.season}
              leagueSeason={league?.season}
              onSeasonPress={home.onSeasonPress}
            />
          ) : null}
          <MatchdayStrip
            weeks={home.weeks}
            selected={home.week}
            leagueWeek={league?.week}
            onWeekPress={home.onWeekPress}
            consumeInstantScroll={home.consumeInstantScroll}
          />
        </>
      ) : null}
    </View>
  );
}

function ListHeader({ home }: { home: HomeState }) {
  const nav = useNav();
  const { league, leagues, loading, tab } = home;
  const showContent = leagues.length > 0 && !loading && league;
  const numLeagues = league?.num_leagues ?? 0;
  return (
    <View>
      <TopBlock home={home} />
      {!loading && leagues.length === 0 ? (
        <ConnectionErrorPanel onRefreshPage={home.onRefreshPage} />
      ) : null}
      {loading ? <Spinner /> : null}
      {showContent ? (
        <>
          <FeaturedCard league={league} featured={home.featured} pick={home.pick} nav={nav} />
          {hasTableTab(league.id) ? <TabSwitch tab={tab} onTab={home.setTab} /> : null}
          {tab === 'table' ? (
            <>
              {numLeagues > 1 ? (
                <GroupChips
                  numLeagues={numLeagues}
                  selected={home.group}
                  onMiniLeaguePress={home.setGroup}
                />
              ) : null}
              <TableHeader />
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

function ListFooter({ home }: { home: HomeState }) {
  const { enableAds } = useSettings();
  const noMatches =
    home.leagues.length > 0 &&
    home.tab === 'matches' &&
    home.matches.length === 0 &&
    home.matchesLoaded;
  return (
    <View style={styles.footer}>
      {noMatches ? <EmptyText text={strings.t('no_matches_found')} /> : null}
      {!home.loading && enableAds ? <NativeAdComp /> : null}
    </View>
  );
}

/** Home: the leagues' strips, the featured card, and the chosen matchday's matches or the table. */
export function CarsPage() {
  const nav = useNav();
  const colors = useColors();
  const home = useHome(nav);
  const insets = useSafeAreaInsets();
  const { league, loading, tab, matches, tableRows, onNavMatch, onShowPreviewMatch } = home;

  const items: Item[] = useMemo(() => {
    if (loading || !league) return [];
    return tab === 'matches'
      ? withDayHeadings(matches)
      : tableItems(tableRows, (league.num_leagues ?? 0) > 1);
  }, [loading, league, tab, matches, tableRows]);
  const hasRows = items.length > 0;
  useEffect(() => {
    if (hasRows) firstRowsDrawn();
  }, [hasRows]);

  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'day':
          return <DayHeading date={item.date} />;
        case 'match':
          return (
            <HomeMatchRow match={item.match} onOpen={onNavMatch} onPreview={onShowPreviewMatch} />
          );
        case 'group':
          return <GroupHeading name={item.name} />;
        case 'row':
          return <TableRow position={item.position} row={item.row} />;
      }
    },
    [onNavMatch, onShowPreviewMatch],
  );

  const showBottomBar = loading || home.leagues.length > 0;
  // Without the bottom bar the list itself keeps its end above the system navigation area.
  const listEnd = { paddingBottom: showBottomBar ? 0 : insets.bottom };
  return (
    <View style={[styles.screen, { backgroundColor: colors.bgColor }]} testID="screen-Home">
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        contentContainerStyle={listEnd}
        ListHeaderComponent={<ListHeader home={home} />}
        ListFooterComponent={<ListFooter home={home} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={home.onRefresh} />}
        // A phone's screen under the strips and the featured card holds four or five rows: the
        // rest follow in the next batch rather than delaying the first frame. On a page the server
        // drew as well: more rows in it would make the app's take-over later (about 0.5 s for 14).
        initialNumToRender={8}
        windowSize={7}
      />
      {showBottomBar ? <BottomNavBar navigation={nav} page={EPAGE_HOME} /> : null}
      {home.specialEvent ? (
        <EventCard
          match={home.specialEvent}
          onPress={home.onNavSpecialMatch}
          onClose={home.onEventClose}
        />
      ) : null}
      {home.previewMatch ? (
        <MatchPreviewDialog match={home.previewMatch} onClose={home.onPreviewClose} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { marginHorizontal: 12, marginVertical: 4 },
  footer: { paddingBottom: 20 },
});
