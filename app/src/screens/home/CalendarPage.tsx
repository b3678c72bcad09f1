import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { strings } from '../../i18n';
import { api } from '../../services/api';
import type { Match } from '../../services/api/records';
import { authManager } from '../../services/AuthManager';
import { dataManager } from '../../services/DataManager';
import { AppBar } from '../../shell/AppBar';
import { BottomNavBar, EPAGE_CALENDAR } from '../../shell/BottomNavBar';
import { colors } from '../../shell/ColorsClass';
import { applyStatusBarStyle } from '../../shell/statusBar';
import { useNav, useScreenFocus } from '../../shell/navigation/nav';
import { MatchItem } from '../../widgets/MatchItem';
import { MatchPreviewDialog } from '../../widgets/MatchPreviewDialog';
import { NativeAdComp } from '../../widgets/NativeAdComp';
import { Calendar } from './calendar/Calendar';
import { LeagueHeading } from './calendar/LeagueHeading';
import { withLeagueHeadings, type CalendarItem } from './calendar/leagueGroups';
import { dateTextParts, dayTimestamp, localDateText } from './dates';
import { EmptyText, Spinner } from './home/Panels';
import { mayOpenFromCalendar } from './home/openRule';
import { CalendarIcon } from './icons';

type RowProps = {
  match: Match;
  mode: number;
  onOpen: (m: Match) => void;
  onPreview: (m: Match) => void;
};

const CalendarMatchRow = memo(function CalendarMatchRow({ match, onOpen, onPreview }: RowProps) {
  const onPress = useCallback(() => onOpen(match), [onOpen, match]);
  return (
    <View style={styles.row} testID={`match-row-${match.id}`}>
      <MatchItem match={match} onPress={onPress} onShowMatchPreview={onPreview} />
    </View>
  );
});

function DateHeading({ date, mode }: { date: string; mode: number }) {
  const { monthKey, day, twoDigitYear } = dateTextParts(date);
  return (
    <View style={styles.heading}>
      <CalendarIcon size={28} mode={mode} />
      <Text style={[styles.headingText, { color: colors.titleColor }]} testID="calendar-date">
        {`${strings.t(monthKey)} ${day}, ${twoDigitYear}`}
      </Text>
    </View>
  );
}

/** Every match of one day across the leagues, for a day of the week around today. */
export function CalendarPage() {
  const nav = useNav();
  const [date, setDate] = useState(() => localDateText(new Date()));
  const [matches, setMatches] = useState<Match[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [previewMatch, setPreviewMatch] = useState<Match | null>(null);
  const mode = colors.mode;

  const freshDate = useRef(true);
  const focused = useRef(false);
  const mounted = useRef(true);
  // A reply for a day that is no longer the newest request is dropped, so a slow answer for an
  // earlier day cannot overwrite the day on screen.
  const seq = useRef(0);
  const latestDate = useRef(date);
  latestDate.current = date;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const getMatches = useCallback(() => {
    const day = latestDate.current;
    if (!day) return;
    const mine = ++seq.current;
    if (freshDate.current) {
      setMatches([]);
      setLoaded(false);
    }
    api
      .getDayMatches(
        { timestamp: dayTimestamp(day), lang: strings.getLanguage() },
        authManager.getToken(),
      )
      .then((list) => {
        if (!mounted.current || mine !== seq.current) return;
        setMatches(list);
        setLoaded(true);
      })
      .catch((err: unknown) => {
        console.log('Error fetching day matches:', err);
        if (!mounted.current || mine !== seq.current) return;
        setMatches([]);
        setLoaded(true);
      });
    freshDate.current = false;
  }, []);

  useScreenFocus(() => {
    focused.current = true;
    applyStatusBarStyle();
    getMatches();
    return () => {
      focused.current = false;
    };
  });

  const onDate = useCallback((day: string) => {
    if (day !== latestDate.current) freshDate.current = true;
    setDate(day);
  }, []);

  const firstDate = useRef(true);
  useEffect(() => {
    if (firstDate.current) {
      firstDate.current = false;
      return;
    }
    if (focused.current) getMatches();
  }, [date, getMatches]);

  const onNavMatch = useCallback(
    (match: Match) => {
      if (!mayOpenFromCalendar(match, Date.now())) return;
      match.leagueName = match.league_name;
      dataManager.setMatch(match);
      nav.navigateWithKey('Match', match.id, { id: match.id });
    },
    [nav],
  );

  // The dialog is open while a match is held: closing drops it.
  const onShowMatchPreview = useCallback((match: Match) => setPreviewMatch(match), []);

  const items = useMemo(() => (loaded ? withLeagueHeadings(matches) : []), [loaded, matches]);

  const renderItem: ListRenderItem<CalendarItem> = useCallback(
    ({ item }) =>
      item.kind === 'league' ? (
        <LeagueHeading match={item.match} mode={mode} />
      ) : (
        <CalendarMatchRow
          match={item.match}
          mode={mode}
          onOpen={onNavMatch}
          onPreview={onShowMatchPreview}
        />
      ),
    [mode, onNavMatch, onShowMatchPreview],
  );

  const enableAds = Boolean(dataManager.getSettings()?.enableAds);
  const header = (
    <View>
      <View style={{ backgroundColor: colors.gray800 }}>
        <AppBar navigation={nav} />
        <DateHeading date={date} mode={mode} />
        <Calendar setDate={onDate} mode={mode} />
      </View>
      {loaded && matches.length === 0 ? <EmptyText text={strings.t('no_matches_found')} /> : null}
      {loaded && matches.length > 0 && enableAds ? <NativeAdComp forceNativeAd /> : null}
      {!loaded ? <Spinner /> : null}
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.bgColor }]} testID="screen-Calendar">
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        extraData={mode}
        ListHeaderComponent={header}
        ListFooterComponent={
          <View style={styles.footer}>{loaded && enableAds ? <NativeAdComp /> : null}</View>
        }
        refreshControl={<RefreshControl refreshing={false} onRefresh={getMatches} />}
        initialNumToRender={24}
        windowSize={7}
      />
      <BottomNavBar navigation={nav} page={EPAGE_CALENDAR} />
      {previewMatch ? (
        <MatchPreviewDialog match={previewMatch} onClose={() => setPreviewMatch(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 4,
  },
  headingText: { fontSize: 17, fontWeight: 'bold' },
  row: { marginHorizontal: 12, marginVertical: 4 },
  footer: { paddingTop: 8, paddingBottom: 20 },
});
