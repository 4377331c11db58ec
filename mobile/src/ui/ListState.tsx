import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ApiFailureKind } from '../api/responses';
import { useLocale } from '../locale';
import type { TFunction } from '../locale';
import { Button } from './Button';
import { theme } from './theme';

/** What the user is told when a list could not be loaded, by the kind of failure. */
export function failureText(failure: ApiFailureKind | null | undefined, t: TFunction): string {
  switch (failure) {
    case 'timeout':
      return t('connect_timeout');
    case 'status':
    case 'malformed':
      return t('list_load_failed');
    default:
      // No answer at all, and the lists that do not tell why.
      return t('cannot_connect');
  }
}

export interface ListEmptyStateProps {
  /** the first page is on its way, or not asked for yet */
  loading: boolean;
  /** the last request failed */
  failed: boolean;
  /** why it failed, when the list knows; it chooses the text shown above the retry */
  failure?: ApiFailureKind | null;
  /** the list's own text for a failure, instead of the one of its kind */
  failedText?: string;
  /** what a list that answered with no rows says; "not available" unless given */
  emptyText?: string;
  onRetry: () => void;
  /** ids are `<prefix>-loading`, `-error`, `-retry` and `-empty` */
  testIDPrefix: string;
}

/**
 * What a list shows while it has no rows: a spinner, the failure with a retry, or "nothing".
 * A failed load never shows as "nothing": an empty list is only what the server answered.
 */
export function ListEmptyState({
  loading,
  failed,
  failure,
  failedText,
  emptyText,
  onRetry,
  testIDPrefix,
}: ListEmptyStateProps) {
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
      <View style={styles.centred} testID={`${testIDPrefix}-error`} accessibilityRole="alert">
        <Text style={styles.message}>{failedText ?? failureText(failure, t)}</Text>
        <Button title={t('retry')} onPress={onRetry} testID={`${testIDPrefix}-retry`} />
      </View>
    );
  }
  return (
    <View style={styles.centred} testID={`${testIDPrefix}-empty`}>
      <Text style={styles.message}>{emptyText ?? t('not_available')}</Text>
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
