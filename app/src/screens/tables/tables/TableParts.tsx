import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../../i18n';
import type { LeaderboardRow } from '../../../services/api/records';
import { BRAND_PINK, colors } from '../../../shell/ColorsClass';
import { memoByTheme } from '../../../widgets/themeMemo';
import { GoogleLogo, TrophyIcon } from './icons';

const GREY = '#8E8E93';

export const ROW_HEIGHT = 52;

/** Column titles over the rows. */
export function TableHeader() {
  const title = [styles.headText, { color: colors.titleColor }];
  return (
    <View style={[styles.head, { backgroundColor: colors.gray800 }]} testID="table-header">
      <Text style={[title, styles.rank]}>Pos</Text>
      <Text style={[title, styles.name]}>{strings.t('player')}</Text>
      <Text style={[title, styles.num]}>Tp</Text>
      <Text style={[title, styles.num]}>Pts</Text>
    </View>
  );
}

export function TableSpinner() {
  return (
    <ActivityIndicator size="large" color={BRAND_PINK} style={styles.spinner} testID="spinner" />
  );
}

type RowProps = {
  row: LeaderboardRow;
  /** Place in the whole tier, counted from 0. */
  rank: number;
  isMe: boolean;
  onOpen(row: LeaderboardRow): void;
};

function Row({ row, rank, isMe, onOpen }: RowProps) {
  const text = { color: colors.titleColor };
  return (
    <Pressable
      style={[styles.row, isMe && { backgroundColor: colors.gray800 }]}
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      accessibilityState={{ selected: isMe }}
      testID={`table-row-${row.id}`}
    >
      <View style={styles.rank}>
        {rank === 0 ? (
          <TrophyIcon />
        ) : (
          <Text style={[styles.bold, text]} testID={`table-rank-${row.id}`}>
            {rank + 1}
          </Text>
        )}
      </View>
      <Text style={[styles.bold, text, styles.name]} numberOfLines={1}>
        {row.name}
      </Text>
      <Text style={[text, styles.num]}>{row.totalPredictions ?? 0}</Text>
      <Text style={[text, styles.num]}>{row.predictions ?? 0}</Text>
    </Pressable>
  );
}

/** Drawn again only when its row, place, highlight or the palette changes. */
export const LeaderRow = memoByTheme(Row);

export type PageRowProps = { prev: boolean; next: boolean; onPrev(): void; onNext(): void };

export function PageRow({ prev, next, onPrev, onNext }: PageRowProps) {
  if (!prev && !next) return null;
  return (
    <View style={styles.pages} testID="page-row">
      {prev ? (
        <Pressable onPress={onPrev} accessibilityRole="button" testID="page-prev">
          <Text style={styles.pageText}>{`< ${strings.t('prev')}`}</Text>
        </Pressable>
      ) : null}
      {next ? (
        <Pressable onPress={onNext} accessibilityRole="button" testID="page-next">
          <Text style={styles.pageText}>{`${strings.t('next')} >`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type EmptyTableProps = {
  /** The first page invites the user to play; later pages only say that nobody is there. */
  firstPage: boolean;
  signedIn: boolean;
  ownTier: boolean;
  onSignIn(): void;
  onPredict(): void;
};

export function EmptyTable({ firstPage, signedIn, ownTier, onSignIn, onPredict }: EmptyTableProps) {
  return (
    <View style={styles.empty} testID="table-empty">
      <Text style={styles.emptyText}>{strings.t('no_players')}</Text>
      {firstPage && !signedIn ? (
        <Pressable
          style={styles.action}
          onPress={onSignIn}
          accessibilityRole="button"
          testID="table-sign-in"
        >
          <Text style={styles.actionText}>{strings.t('sign_in_to_predict')}</Text>
          <View style={styles.logo}>
            <GoogleLogo />
          </View>
        </Pressable>
      ) : null}
      {firstPage && signedIn && ownTier ? (
        <Pressable
          style={[styles.action, styles.plain]}
          onPress={onPredict}
          accessibilityRole="button"
          testID="table-predict"
        >
          <Text style={styles.actionText}>{strings.t('predict')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    marginHorizontal: 12,
  },
  headText: { fontSize: 13, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: 12,
    marginHorizontal: 12,
  },
  rank: { width: 44, alignItems: 'flex-start', justifyContent: 'center' },
  name: { flex: 1, marginRight: 8 },
  num: { width: 44, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  spinner: { marginVertical: 40 },
  pages: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 32,
    paddingVertical: 16,
  },
  pageText: { color: BRAND_PINK, fontSize: 15, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 16 },
  emptyText: { color: GREY, fontWeight: 'bold', fontSize: 15 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: BRAND_PINK,
    borderRadius: 22,
    paddingLeft: 18,
    paddingRight: 6,
    paddingVertical: 6,
    minHeight: 40,
  },
  plain: { paddingRight: 18 },
  actionText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
  logo: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
