import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/widgets/picture/Picture';
import { strings } from '@/i18n';
import { imageUrl, teamLogoPath } from '@/services/api/images';
import type { StandingRow } from '@/services/api/records';
import { BRAND_PINK, MUTED, useColors, WHITE } from '@/shell/ColorsClass';
import { getMiniLeagues } from './standings';

type GroupChipsProps = {
  numLeagues: number;
  selected: number;
  onMiniLeaguePress: (i: number) => void;
};

function GroupChipsView({ numLeagues, selected, onMiniLeaguePress }: GroupChipsProps) {
  const colors = useColors();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      role="tablist"
    >
      {getMiniLeagues(numLeagues).map(({ index, name }) => {
        const chosen = index === selected;
        return (
          <Pressable
            key={name}
            testID={`group-chip-${name}`}
            accessibilityRole="tab"
            aria-selected={chosen}
            onPress={() => onMiniLeaguePress(index)}
            style={[
              styles.chip,
              chosen
                ? { backgroundColor: BRAND_PINK, borderColor: BRAND_PINK }
                : { backgroundColor: colors.gray800, borderColor: colors.borderColor },
            ]}
          >
            <Text style={[styles.chipText, { color: chosen ? WHITE : MUTED }]}>
              {`${strings.t('league')} ${name}`}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
export const GroupChips = memo(GroupChipsView);

export function TableHeader() {
  const colors = useColors();
  const cell = [styles.head, { color: MUTED }];
  return (
    <View style={[styles.row, { backgroundColor: colors.gray800 }]}>
      <Text style={[cell, styles.pos]}>Pos</Text>
      <Text style={[cell, styles.team]}>{strings.t('team')}</Text>
      <Text style={[cell, styles.num]}>Mp</Text>
      <Text style={[cell, styles.num]}>Gd</Text>
      <Text style={[cell, styles.num]}>Pts</Text>
    </View>
  );
}

function GroupHeadingView({ name }: { name: string }) {
  const colors = useColors();
  return (
    <Text
      style={[styles.group, { color: colors.titleColor }]}
    >{`${strings.t('group')} ${name}`}</Text>
  );
}
export const GroupHeading = memo(GroupHeadingView);

function TableRowView({ position, row }: { position: number; row: StandingRow }) {
  const colors = useColors();
  const text = [styles.cell, { color: colors.titleColor }];
  return (
    <View
      style={[styles.row, { backgroundColor: colors.gray800, borderColor: colors.borderColor }]}
      testID="table-row"
    >
      <Text style={[text, styles.pos]}>{position}</Text>
      <View style={[styles.team, styles.teamCell]}>
        <Picture uri={imageUrl(teamLogoPath(row.team.name))} style={styles.logo} />
        <Text style={text} numberOfLines={1}>
          {row.team.short_name ?? ''}
        </Text>
      </View>
      <Text style={[text, styles.num]}>{row.matches_played}</Text>
      <Text style={[text, styles.num]}>{row.goal_difference}</Text>
      <Text style={[text, styles.num, styles.points]}>{row.points}</Text>
    </View>
  );
}
export const TableRow = memo(TableRowView);

const styles = StyleSheet.create({
  chips: { paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  chip: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 10,
    minHeight: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  head: { fontSize: 12, fontWeight: '600' },
  cell: { fontSize: 13 },
  pos: { width: 34 },
  team: { flex: 1 },
  teamCell: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  num: { width: 40, textAlign: 'center' },
  points: { fontWeight: 'bold' },
  logo: { width: 22, height: 22 },
  group: { marginHorizontal: 16, marginTop: 14, marginBottom: 6, fontSize: 15, fontWeight: 'bold' },
});
