import { memo, useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { League } from '../../../services/api/records';
import { dataManager } from '../../../services/DataManager';
import { colors } from '../../../shell/ColorsClass';
import { LeagueChip } from '../../../widgets/LeagueChip';
import {
  centreOffset,
  sameEntry,
  seasonChipLook,
  weekChipLook,
  type ChipLook,
  type WeekEntry,
} from './matchdays';

const chipStyle = (look: ChipLook) => ({
  backgroundColor: look.background,
  borderColor: look.border,
});

type LeagueStripProps = {
  leagues: readonly League[];
  selectedId: number | undefined;
  onLeaguePress: (league: League) => void;
};

function LeagueStripView({ leagues, selectedId, onLeaguePress }: LeagueStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {leagues
        .filter((l) => l.is_main)
        .map((l) => (
          <LeagueChip
            key={l.id}
            league={l}
            selected={l.id === selectedId}
            onPress={() => onLeaguePress(l)}
          />
        ))}
    </ScrollView>
  );
}
export const LeagueStrip = memo(LeagueStripView);

type SeasonStripProps = {
  seasons: readonly string[];
  selected: string;
  leagueSeason: string | undefined;
  onSeasonPress: (label: string) => void;
};

function SeasonStripView({ seasons, selected, leagueSeason, onSeasonPress }: SeasonStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {seasons.map((label) => {
        const look = seasonChipLook(label, selected, leagueSeason);
        return (
          <Pressable
            key={label}
            testID={`season-chip-${label}`}
            accessibilityRole="button"
            aria-selected={label === selected}
            onPress={() => onSeasonPress(label)}
            style={[styles.seasonChip, chipStyle(look)]}
          >
            <Text style={[styles.chipText, { color: look.text }]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
export const SeasonStrip = memo(SeasonStripView);

type MatchdayStripProps = {
  weeks: readonly WeekEntry[];
  selected: WeekEntry;
  leagueWeek: number | undefined;
  mode: number;
  onWeekPress: (entry: WeekEntry) => void;
  /** Whether the next centring jumps; reading it clears it. */
  consumeInstantScroll: () => boolean;
};

function MatchdayStripView({
  weeks,
  selected,
  leagueWeek,
  onWeekPress,
  consumeInstantScroll,
}: MatchdayStripProps) {
  const scroll = useRef<ScrollView>(null);
  // The width at start: the strip does not re-centre when a window is resized.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const pending = useRef<{ x: number; animated: boolean } | null>(null);

  useEffect(() => {
    const index = weeks.findIndex((w) => sameEntry(w, selected));
    if (index < 0) return;
    const target = {
      x: Math.max(0, centreOffset(index, windowWidth)),
      animated: !consumeInstantScroll(),
    };
    pending.current = target;
    scroll.current?.scrollTo({ x: target.x, y: 0, animated: target.animated });
    // Deliberately keyed on the chosen entry only: a redraw must not scroll the strip back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected]);

  // A list drawn in the same pass as the choice is not laid out yet when the effect runs.
  const onContentSizeChange = () => {
    const target = pending.current;
    if (target) scroll.current?.scrollTo({ x: target.x, y: 0, animated: false });
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.strip, styles.flush]}
      onContentSizeChange={onContentSizeChange}
      onScrollBeginDrag={() => {
        pending.current = null;
      }}
      testID="matchday-strip"
    >
      {weeks.map((entry) => {
        const look = weekChipLook(entry, selected, leagueWeek, colors);
        const isSelected = sameEntry(entry, selected);
        return (
          <Pressable
            key={`${entry.week}-${entry.type}`}
            testID={`week-chip-${entry.week}`}
            accessibilityRole="button"
            aria-selected={isSelected}
            onPress={() => onWeekPress(entry)}
            style={[styles.weekChip, chipStyle(look)]}
          >
            <Text style={[styles.chipText, { color: look.text }]} numberOfLines={1}>
              {dataManager.getWeekTitle(entry)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
export const MatchdayStrip = memo(MatchdayStripView);

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 10, paddingVertical: 6, gap: 10, alignItems: 'center' },
  // The centring counts chips from the strip's left edge.
  flush: { paddingHorizontal: 0 },
  seasonChip: {
    height: 34,
    paddingHorizontal: 16,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 110 wide with the strip's gap of 12 makes the chip step of 122 the centring assumes.
  weekChip: {
    width: 110,
    height: 38,
    marginRight: 2,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 13, fontWeight: '600' },
});
