import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../../i18n';
import { BRAND_PINK } from '../../../shell/ColorsClass';
import { GoogleLogo } from '../../../widgets/icons/GoogleLogo';

export type EmptyTableProps = {
  /** The first page says that nobody is there and invites the user to play; later pages draw nothing. */
  firstPage: boolean;
  signedIn: boolean;
  ownTier: boolean;
  onSignIn(): void;
  onPredict(): void;
};

export function EmptyTable({ firstPage, signedIn, ownTier, onSignIn, onPredict }: EmptyTableProps) {
  if (!firstPage) return null;
  return (
    <View style={styles.empty} testID="table-empty">
      <Text style={styles.emptyText}>{strings.t('no_players')}</Text>
      {!signedIn ? (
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
      {signedIn && ownTier ? (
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
  empty: { alignItems: 'center', paddingVertical: 32, gap: 16 },
  emptyText: { color: '#8E8E93', fontWeight: 'bold', fontSize: 15 },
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
