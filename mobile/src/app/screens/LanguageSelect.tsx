/*
 * Lets the user pick one of two languages and then go on to the launch screen. A pick is passed to
 * the locale context at once, before the continue button is pressed. The two headings are fixed
 * texts that do not go through `t`, so they read the same whatever locale is set.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { images } from '../../images';
import { LOCALES, useLocale } from '../../locale';
import { Button, Logo, SegmentedChoice, theme } from '../../ui';
import { useRouteSwitch } from '../routes';
import { startStyles } from './startStyles';

const CHOICES = [
  { value: LOCALES.id, label: 'Bahasa Indonesia' },
  { value: LOCALES.en, label: 'English' },
];

export function LanguageSelect() {
  const { t, setLocale } = useLocale();
  const switchTo = useRouteSwitch();
  // Stays null until the first tap, even if a locale is already in effect; this keeps the continue
  // button disabled until a choice is made.
  const [chosen, setChosen] = useState<string | null>(null);

  // Both calls are needed: the local state marks the choice and enables the button, the context
  // changes the locale.
  const choose = (locale: string) => {
    setChosen(locale);
    setLocale(locale);
  };

  return (
    <View style={startStyles.screen} testID="LanguageSelect">
      <Logo source={images.logo} widthFraction={0.5} ratio={gconfig.logoRatio} />
      <Text style={styles.title}>Pilih bahasa Anda</Text>
      <Text style={styles.subtitle}>Select your language</Text>
      <View style={styles.choice}>
        <SegmentedChoice options={CHOICES} value={chosen} onChange={choose} />
      </View>
      <View style={styles.action}>
        <Button
          title={t('continue')}
          disabled={chosen === null}
          onPress={() => switchTo('LaunchScreen')}
          testID="language-continue"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 40, fontSize: 20, fontWeight: '600', color: theme.text, textAlign: 'center' },
  subtitle: { marginTop: 4, fontSize: 14, color: theme.textMuted, textAlign: 'center' },
  choice: { marginTop: 24, width: '100%', maxWidth: 360 },
  action: { marginTop: 32, width: '100%', maxWidth: 360 },
});
