import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/widgets/picture/Picture';
import { strings } from '@/i18n';
import { imageUrl, teamLogoPath } from '@/services/api/images';
import type { Team } from '@/services/api/records';
import { FAINT, useColors, WHITE } from '@/shell/ColorsClass';

export type TeamItemProps = {
  team: Pick<Team, 'name' | 'shortName'>;
  isHome: boolean;
  compact?: boolean;
};

/** One team as logo, short name and a home or away label. */
function TeamItemView({ team, isHome, compact = false }: TeamItemProps) {
  const colors = useColors();
  const logo = compact ? 70 : 60;
  return (
    <View style={[styles.column, compact ? styles.compact : styles.normal]}>
      <Picture
        uri={imageUrl(teamLogoPath(team.name))}
        style={{ width: logo, height: logo }}
        resizeMode="contain"
      />
      <Text
        testID="team-item-name"
        numberOfLines={1}
        style={[styles.name, { color: compact ? WHITE : colors.titleColor }]}
      >
        {team.shortName ?? ''}
      </Text>
      <Text style={styles.side}>{strings.t(isHome ? 'home' : 'away')}</Text>
    </View>
  );
}

export const TeamItem = memo(TeamItemView);

const styles = StyleSheet.create({
  column: { width: '50%', alignItems: 'center' },
  compact: { flex: 1 },
  normal: { marginHorizontal: 10 },
  name: { fontWeight: 'bold', fontSize: 15, marginTop: 6 },
  side: { color: FAINT, fontWeight: 'bold', fontSize: 11, marginTop: 2 },
});
