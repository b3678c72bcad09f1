import { memo, startTransition, useCallback, useEffect, useOptimistic, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { dataManager } from '@/services/DataManager';
import { useColors, type Palette } from '@/shell/ColorsClass';
import { chipStyle, stripStyles } from './chipStrip';
import { centreOffset, chipLookOf, isCurrentWeek, sameEntry, type WeekEntry } from './matchdays';

type MatchdayStripProps = {
  weeks: readonly WeekEntry[];
  selected: WeekEntry;
  leagueWeek: number | undefined;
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
  const colors = useColors();
  // A press marks its chip in the press's own frame; Home's switch to that matchday (the old rows
  // out, the spinner in) follows as a transition, and the mark is Home's own choice from then on.
  const [shown, showChoice] = useOptimistic(selected);
  const onChipPress = useCallback(
    (entry: WeekEntry) =>
      startTransition(() => {
        showChoice(entry);
        onWeekPress(entry);
      }),
    [showChoice, onWeekPress],
  );
  const scroll = useRef<ScrollView>(null);
  // A phone turned, a window resized or a tablet's free-form window: the chosen chip stays centred.
  const { width: windowWidth } = useWindowDimensions();
  const pending = useRef<{ x: number; animated: boolean } | null>(null);
  const laidOut = useRef(false);

  useEffect(() => {
    const index = weeks.findIndex((w) => sameEntry(w, shown));
    if (index < 0) return;
    const target = {
      x: Math.max(0, centreOffset(index, windowWidth)),
      animated: !consumeInstantScroll(),
    };
    pending.current = target;
    // Before the strip's first layout the scroll would force the whole page's layout ahead of the
    // first frame; the size change that follows that layout scrolls it instead.
    if (laidOut.current) scroll.current?.scrollTo({ x: target.x, y: 0, animated: target.animated });
    // Deliberately keyed on the chosen entry and the width only: a redraw must not scroll the strip
    // back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, windowWidth]);

  // A list drawn in the same pass as the choice is not laid out yet when the effect runs.
  const onContentSizeChange = () => {
    laidOut.current = true;
    const target = pending.current;
    if (target) scroll.current?.scrollTo({ x: target.x, y: 0, animated: false });
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[stripStyles.strip, styles.flush]}
      onContentSizeChange={onContentSizeChange}
      onScrollBeginDrag={() => {
        pending.current = null;
      }}
      role="tablist"
      testID="matchday-strip"
    >
      {weeks.map((entry) => (
        <WeekChip
          key={`${entry.week}-${entry.type}`}
          entry={entry}
          isSelected={sameEntry(entry, shown)}
          isCurrent={isCurrentWeek(entry, leagueWeek)}
          palette={colors}
          onWeekPress={onChipPress}
        />
      ))}
    </ScrollView>
  );
}
export const MatchdayStrip = memo(MatchdayStripView);

type WeekChipProps = {
  entry: WeekEntry;
  isSelected: boolean;
  isCurrent: boolean;
  palette: Palette;
  onWeekPress: (entry: WeekEntry) => void;
};

// A press redraws the two chips whose state changed, not the whole strip.
const WeekChip = memo(function WeekChip({
  entry,
  isSelected,
  isCurrent,
  palette,
  onWeekPress,
}: WeekChipProps) {
  const look = chipLookOf(isSelected, isCurrent, palette);
  return (
    <Pressable
      testID={`week-chip-${entry.week}`}
      accessibilityRole="tab"
      aria-selected={isSelected}
      onPress={() => onWeekPress(entry)}
      style={[styles.weekChip, chipStyle(look)]}
    >
      <Text style={[stripStyles.chipText, { color: look.text }]} numberOfLines={1}>
        {dataManager.getWeekTitle(entry)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The centring counts chips from the strip's left edge.
  flush: { paddingHorizontal: 0 },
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
});
