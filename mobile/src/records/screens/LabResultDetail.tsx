/*
 * Shows one lab result document as a PDF behind a password prompt. The store supplies the load
 * state and the PDF source, while the screen itself holds only the typed text and whether it was
 * confirmed. Rendering goes from waiting or failure to the prompt and then to the viewer, which
 * reports back either a path for the store to keep or an error for an alert. Reloading is offered
 * in the header menu and in that alert, and both use the same store call.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { gconfig } from '../../config/gconfig';
import { useLocale } from '../../locale';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import { Button, ListBottomSheet, theme, TOUCH_TARGET, touchTarget } from '../../ui';
import type { ListBottomSheetHandle } from '../../ui';
import { CentredText } from '../components/States';
import { PdfLoadState } from '../types';
import { usePastVisitStore } from '../usePastVisitStore';
import type { RecordsParams } from '../recordsRoutes';

type Props = NativeStackScreenProps<RecordsParams, 'LabResultDetail'>;

/**
 * Applied twice, as the field's maxLength and as a slice on each change, so a longer text that
 * reaches the handler is still cut: '120419851' becomes '12041985'.
 */
const PASSWORD_LENGTH = 8;

function MoreSymbol() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={5} r={2} fill="#ffffff" />
      <Circle cx={12} cy={12} r={2} fill="#ffffff" />
      <Circle cx={12} cy={19} r={2} fill="#ffffff" />
    </Svg>
  );
}

export const LabResultDetail = observer(function LabResultDetail({ navigation }: Props) {
  const store = usePastVisitStore();
  const { t } = useLocale();
  const [typed, setTyped] = useState('');
  // Kept apart from the typed text so that the viewer is not mounted while digits are still being
  // entered.
  const [confirmed, setConfirmed] = useState(false);
  const sheet = useRef<ListBottomSheetHandle>(null);

  const reload = useCallback(() => void store.reloadLabResultDetail(), [store]);

  // The menu button exists only after confirmation, so confirmed has to be a dependency; without
  // it the header would keep the options of an earlier render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('medical_support'),
      headerBackTitle: t('back'),
      headerRight: confirmed
        ? () => (
            <Pressable
              onPress={() =>
                sheet.current?.openModal(null, [{ key: 'reload', label: t('reload') }], () => {
                  sheet.current?.close();
                  reload();
                })
              }
              accessibilityRole="button"
              accessibilityLabel={t('reload')}
              hitSlop={10}
              style={touchTarget}
              testID="lab-more"
            >
              <MoreSymbol />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, t, confirmed, reload]);

  // Retry leaves the typed text and the confirmation in place, so the viewer returns with the same
  // password once a source is there. OK clears both, which leads back to an empty prompt.
  const onError = useCallback(
    (message: string) => {
      logger.warn('Result document could not be shown', message);
      platform.showAlert('', message, [
        { text: t('retry'), onPress: reload },
        {
          text: t('ok'),
          onPress: () => {
            setTyped('');
            setConfirmed(false);
          },
        },
      ]);
    },
    [t, reload],
  );

  const source = store.resultPdfSource;
  let body;
  // Loading is tested first and so hides a source left from before. A missing source counts as a
  // failure, which lets the branches below rely on source being set.
  if (store.loadingPdfState === PdfLoadState.loading) {
    body = <CentredText text={t('please_wait')} testID="lab-detail-wait" />;
  } else if (store.loadingPdfState === PdfLoadState.failed || !source) {
    body = <CentredText text={t('failed_retrieving_lab_data')} testID="lab-detail-failed" />;
  } else if (!confirmed) {
    // The length is an upper limit only: the button and the keyboard's submit both confirm
    // whatever was typed, and an empty field reaches the viewer as ''.
    body = (
      <View style={styles.prompt}>
        <Text style={styles.caption}>{t('input_lab_pdf_password')}</Text>
        <TextInput
          value={typed}
          onChangeText={(text) => setTyped(text.slice(0, PASSWORD_LENGTH))}
          placeholder={t('birthdate')}
          keyboardType="number-pad"
          maxLength={PASSWORD_LENGTH}
          style={styles.input}
          accessibilityLabel={t('birthdate')}
          testID="lab-password"
          onSubmitEditing={() => setConfirmed(true)}
        />
        <Button
          title={t('continue')}
          onPress={() => setConfirmed(true)}
          style={styles.button}
          testID="lab-continue"
        />
      </View>
    );
  } else {
    // Read during rendering, so the platform in force at that moment decides the viewer. The
    // capital letter makes JSX treat the variable as a component.
    const Viewer = platform.pdfViewer.Viewer;
    body = (
      <Viewer
        source={source}
        password={typed}
        onLoaded={(path) => store.setLoadedPdfPath(path)}
        onError={onError}
        onPressLink={(url) => logger.info('Link in a result document not followed', url)}
        zoomLabels={{ zoomIn: t('zoom_in'), zoomOut: t('zoom_out'), fitWidth: t('zoom_fit_width') }}
        testID="lab-viewer"
      />
    );
  }

  // The sheet is mounted beside whichever body is shown, so its ref is already set when the header
  // button opens it.
  return (
    <View style={styles.screen}>
      {body}
      <ListBottomSheet ref={sheet} onRequestClose={() => sheet.current?.close()} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  prompt: { flex: 1, justifyContent: 'center', padding: theme.spacing.lg },
  caption: {
    color: theme.text,
    fontSize: theme.fontSize.body,
    textAlign: 'center',
    marginBottom: theme.spacing.md,
  },
  input: {
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: theme.radius.sm,
    paddingVertical: theme.spacing.sm + 2,
    paddingHorizontal: theme.spacing.md,
    fontSize: theme.fontSize.title,
    textAlign: 'center',
    letterSpacing: 2,
    color: theme.text,
  },
  button: { marginTop: theme.spacing.lg, backgroundColor: gconfig.colorTheme },
});
