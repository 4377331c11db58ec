/*
 * Shows the small policy notice of the accounts screens: a muted lead-in line and, under it, an
 * underlined link that calls the handler the caller passes in. It holds no state, and navigation
 * is left to that caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { theme, TOUCH_TARGET } from '../../ui';

/** "By continuing ... our" with the policy link on the line below it. */
export function Disclaimer({ onOpenPolicy }: { onOpenPolicy: () => void }) {
  const { t } = useLocale();
  return (
    <View style={styles.box}>
      <Text style={styles.prefix}>{t('toc_disclaimer.prefix')}</Text>
      <Text
        style={styles.link}
        onPress={onOpenPolicy}
        accessibilityRole="link"
        accessibilityLabel={t('toc_disclaimer.link')}
        suppressHighlighting
        testID="privacy-link"
      >
        {t('toc_disclaimer.link')}
      </Text>
    </View>
  );
}

/**
 * The link is a Text, so its touch area comes from its own box: minHeight keeps it at TOUCH_TARGET
 * or taller, and the vertical padding moves the single line of text towards the middle of that
 * height.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: theme.spacing.sm },
  prefix: {
    fontSize: theme.fontSize.small + 1,
    lineHeight: 18,
    color: theme.textMuted,
    textAlign: 'center',
  },
  link: {
    minHeight: TOUCH_TARGET,
    paddingVertical: theme.spacing.sm + theme.spacing.xs,
    fontSize: theme.fontSize.small + 1,
    fontWeight: '600',
    color: gconfig.colorTheme,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
