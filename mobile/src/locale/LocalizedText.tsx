import { Text, type TextProps } from 'react-native';

import { useLocale } from './LocaleContext';
import type { TranslateParams } from './types';

export interface LocalizedTextProps extends Omit<TextProps, 'children'> {
  /** The translation key. */
  value: string;
  /** The placeholder values (and `count`) for the key. */
  param?: TranslateParams;
}

/**
 * A `Text` showing the translation of `value`. It reads `t` from `LocaleContext`, so it redraws
 * in the new language as soon as the locale changes; every other prop goes to `Text`.
 */
export function LocalizedText({ value, param, ...textProps }: LocalizedTextProps) {
  const { t } = useLocale();
  return <Text {...textProps}>{t(value, param)}</Text>;
}
