import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/widgets/picture/Picture';
import { strings } from '@/i18n';
import { formatClock, formatDay } from '@/i18n/dates';
import { imageUrl, specialMatchImagePath, teamLogoPath } from '@/services/api/images';
import type { SpecialMatch, Team } from '@/services/api/records';
import { dataManager } from '@/services/DataManager';
import { BLACK, BRAND_PINK, PILL_GREEN, tint, WHITE } from '@/shell/ColorsClass';
import { CloseButton } from './CloseButton';
import { SpecialAwardPanel } from './SpecialAwardPanel';

export type EventCardProps = {
  match: SpecialMatch;
  onPress: () => void;
  onClose: () => void;
};

function EventTeam({ team }: { team: Pick<Team, 'name' | 'shortName'> }) {
  return (
    <View style={styles.team}>
      <Picture uri={imageUrl(teamLogoPath(team.name))} style={styles.logo} />
      <Text style={styles.teamName} numberOfLines={1}>
        {team.shortName ?? ''}
      </Text>
    </View>
  );
}

/** The announcement of a special match, over the whole screen until closed or followed. */
export function EventCard({ match: event, onPress, onClose }: EventCardProps) {
  const { match } = event;
  const now = Date.now();
  return (
    // The backdrop swallows presses so that the screen underneath stays out of reach.
    <Pressable testID="event-card-backdrop" style={styles.backdrop} onPress={() => undefined}>
      <Pressable testID="event-card" style={styles.card} onPress={() => undefined}>
        <Picture
          // The rows' address, cache suffix and all, so that the picture is fetched once.
          uri={imageUrl(specialMatchImagePath(event.title, dataManager.getImageCacheTime()))}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        <Text style={styles.title}>{event.translatedTitle ?? ''}</Text>
        <View style={styles.teams}>
          <EventTeam team={match.team1} />
          <View style={styles.centre}>
            <Text testID="event-card-day" style={styles.day}>
              {formatDay(match.date, now)}
            </Text>
            <Text testID="event-card-time" style={styles.time}>
              {formatClock(match.date)}
            </Text>
          </View>
          <EventTeam team={match.team2} />
        </View>
        <View style={styles.awards}>
          <SpecialAwardPanel match={match} />
        </View>
        <Pressable testID="event-card-predict" style={styles.predict} onPress={onPress}>
          <Text style={styles.predictText}>{strings.t('predict')}</Text>
        </Pressable>
        <CloseButton testID="event-card-close" size={24} color={WHITE} onPress={onClose} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: tint(BLACK, 'cc'),
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
    cursor: 'auto',
  },
  card: {
    marginHorizontal: 12,
    backgroundColor: BLACK,
    borderRadius: 16,
    overflow: 'hidden',
    paddingTop: 36,
    paddingBottom: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    cursor: 'auto',
  },
  title: { color: WHITE, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  teams: { flexDirection: 'row', alignItems: 'center', marginTop: 20, alignSelf: 'stretch' },
  team: { flex: 1, alignItems: 'center' },
  logo: { width: 80, height: 80 },
  teamName: { color: WHITE, fontSize: 15, fontWeight: 'bold', marginTop: 6 },
  centre: { alignItems: 'center', minWidth: 90 },
  day: { color: WHITE, fontSize: 15, fontWeight: 'bold' },
  time: {
    marginTop: 6,
    color: PILL_GREEN,
    borderColor: PILL_GREEN,
    backgroundColor: tint(PILL_GREEN, '55'),
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
  awards: { marginTop: 18 },
  predict: {
    marginTop: 20,
    alignSelf: 'stretch',
    backgroundColor: BRAND_PINK,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  predictText: { color: WHITE, fontWeight: 'bold', fontSize: 16 },
});
