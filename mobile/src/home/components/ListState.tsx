import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../locale';
import { Button, theme } from '../../ui';

export interface ListEmptyStateProps {
  /** the first page is on its way, or not asked for yet */
  loading: boolean;
  /** the last request failed */
  failed: boolean;
  onRetry: () => void;
  /** ids are `<prefix>-loading`, `-error`, `-retry` and `-empty` */
  testIDPrefix: string;
}

/** What a list shows while it has no rows: a spinner, the failure with a retry, or "nothing". */
export function ListEmptyState({ loading, failed, onRetry, testIDPrefix }: ListEmptyStateProps) {
  const { t } = useLocale();
  if (loading) {
    return (
      <View style={styles.centred} testID={`${testIDPrefix}-loading`}>
        <ActivityIndicator
          size="large"
          color={theme.primary}
          accessibilityLabel={t('please_wait')}
        />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.centred} testID={`${testIDPrefix}-error`}>
        <Text style={styles.message}>{t('cannot_connect')}</Text>
        <Button title={t('retry')} onPress={onRetry} testID={`${testIDPrefix}-retry`} />
      </View>
    );
  }
  return (
    <View style={styles.centred} testID={`${testIDPrefix}-empty`}>
      <Text style={styles.message}>{t('not_available')}</Text>
    </View>
  );
}

export interface ListFooterStateProps {
  /** a further page is on its way */
  loading: boolean;
  /** a further page failed */
  failed: boolean;
  onRetry: () => void;
  retryTestID: string;
}

/** Below the rows of a paged list: a spinner while the next page loads, a retry when it failed. */
export function ListFooterState({ loading, failed, onRetry, retryTestID }: ListFooterStateProps) {
  const { t } = useLocale();
  if (loading) return <ActivityIndicator style={styles.footerLoading} color={theme.primary} />;
  if (!failed) return null;
  return (
    <View style={styles.footer}>
      <Button title={t('retry')} variant="outline" onPress={onRetry} testID={retryTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
  },
  message: { color: theme.textMuted, fontSize: theme.fontSize.body, textAlign: 'center' },
  footerLoading: { paddingVertical: theme.spacing.md },
  footer: { padding: theme.spacing.md, alignItems: 'center' },
});
