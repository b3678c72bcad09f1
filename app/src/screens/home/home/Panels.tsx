import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../../../config';
import { strings } from '../../../i18n';
import { system } from '../../../platform/system';
import { dataManager } from '../../../services/DataManager';
import { BRAND_PINK, colors } from '../../../shell/ColorsClass';
import { CalendarIcon, RefreshIcon, StoreIcon } from '../icons';
import { dayHeadingParts } from '../dates';
import { isNewerVersion } from './version';

const GREY = '#8E8E93';

/** Opens the store listing when the system says it can; otherwise nothing visible happens. */
async function onNavPlayStore(url: string): Promise<void> {
  try {
    if (await system.canOpenUrl(url)) await system.openUrl(url);
  } catch (err) {
    console.log('Error opening the store listing:', err);
  }
}

/** Offers the store listing when the server announces a newer version than the installed one. */
export function VersionPrompt() {
  if (!isNewerVersion(dataManager.getSettings()?.version, system.appVersion())) return null;
  return (
    <View style={styles.prompt} testID="version-prompt">
      <StoreIcon size={80} />
      <Text style={styles.promptText}>{strings.t('new_version_msg')}</Text>
      <Pressable
        style={styles.update}
        accessibilityRole="button"
        onPress={() => void onNavPlayStore(config.storeListingUrl)}
        testID="version-update"
      >
        <Text style={styles.updateText}>{strings.t('update')}</Text>
      </Pressable>
    </View>
  );
}

export function ConnectionErrorPanel({ onRefreshPage }: { onRefreshPage: () => void }) {
  return (
    <View style={styles.error} testID="conn-error">
      <Text style={styles.errorText}>{strings.t('conn_error')}</Text>
      <Pressable
        style={[styles.retry, { borderColor: colors.borderColor, backgroundColor: colors.gray800 }]}
        accessibilityRole="button"
        onPress={onRefreshPage}
        testID="conn-retry"
      >
        <RefreshIcon color={GREY} />
      </Pressable>
    </View>
  );
}

export function Spinner() {
  return (
    <ActivityIndicator size="large" color={BRAND_PINK} style={styles.spinner} testID="spinner" />
  );
}

export function EmptyText({ text }: { text: string }) {
  return (
    <Text style={styles.empty} testID="empty-text">
      {text}
    </Text>
  );
}

export function DayHeading({ date, mode }: { date: number; mode: number }) {
  const { day, monthKey, year } = dayHeadingParts(date);
  return (
    <View style={styles.day} testID="day-heading">
      <CalendarIcon size={26} mode={mode} />
      <Text style={[styles.dayText, { color: colors.titleColor }]}>
        {`${day} ${strings.t(monthKey)} ${year} `}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { alignItems: 'center', paddingVertical: 12, gap: 8 },
  promptText: { color: GREY, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  update: {
    backgroundColor: BRAND_PINK,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  updateText: { color: 'white', fontWeight: 'bold', fontSize: 14 },
  error: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 32, gap: 20 },
  errorText: { color: GREY, fontSize: 15, textAlign: 'center' },
  retry: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginVertical: 40 },
  empty: {
    color: GREY,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 30,
    paddingHorizontal: 24,
  },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 6,
  },
  dayText: { fontSize: 14, fontWeight: '600' },
});
