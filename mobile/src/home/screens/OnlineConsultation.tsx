/*
 * Shows the configured consultation address in a web view, or a centred text saying it is not
 * available when the address is not http or https. The translated title goes both to the
 * navigation header and to the web view, so a language change updates the two together. Load
 * failures come back through `onHttpError`, whose alert gives the web view's own `reload` to a
 * button, so this screen keeps no loading state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ConfigService } from '../../config/ConfigService';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { AnalyticsService } from '../../services/AnalyticsService';
import { theme } from '../../ui';
import { ConsultationWebView } from '../components/ConsultationWebView';
import type { MainStackParams } from '../mainStack';

type Props = NativeStackScreenProps<MainStackParams, 'OnlineConsultation'>;

/** The online consultation page whose address the backend configures. */
export const OnlineConsultation = observer(function OnlineConsultation({ navigation }: Props) {
  const { t } = useLocale();
  const title = t('online_consultation');

  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('OnlineConsultation');
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const onHttpError = useCallback(
    (code: number, reload: () => void) => {
      platform.showAlert(t('sorry'), t('web_load_failed', { code }), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('reload'), onPress: reload },
      ]);
    },
    [t],
  );

  const uri = ConfigService.onlineConsultationUrl;
  if (!/^https?:\/\//i.test(uri)) {
    return (
      <View style={styles.centred} testID="OnlineConsultation">
        <Text style={styles.message}>{t('not_available')}</Text>
      </View>
    );
  }
  return (
    <ConsultationWebView
      uri={uri}
      title={title}
      onHttpError={onHttpError}
      testID="OnlineConsultation"
    />
  );
});

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  message: { color: theme.textMuted, fontSize: theme.fontSize.body },
});
