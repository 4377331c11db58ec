/*
 * Previews the photo handed over in the route params, takes a caption and sends both through the
 * pregnancy store. The member comes from the route, but the pregnancy is the one selected in the
 * store, so a selection must exist before submitting. Success closes the screen; failure keeps it
 * open with the caption intact.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { useLocale } from '../../locale';
import { Button, theme, useFrameSize } from '../../ui';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'PhotoSubmission'>;

/** Posts a photo of the pregnancy with a caption. */
export const PhotoSubmission = observer(function PhotoSubmission({ navigation, route }: Props) {
  const { pregnancyStore } = useStores();
  const { t } = useLocale();
  const params = route.params ?? {};
  // Gives the preview a 16:9 shape over the full width: a frame 360 wide makes it 203 high,
  // rounded from 202.5.
  const { width } = useFrameSize();
  const [caption, setCaption] = useState('');
  const [sending, setSending] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('pregnancy_tracker.create_post') });
  }, [navigation, t]);

  const submit = async () => {
    const photo = params.photo;
    const mpid = pregnancyStore.selectedMember?.data.mpid;
    // Compared with undefined, not tested for truth, so an `mpid` of 0 would still count as a
    // selected pregnancy.
    if (sending || !photo || mpid === undefined) return;
    setSending(true);
    if (await pregnancyStore.addPhoto(params.member?.muid ?? '', mpid, caption, photo)) {
      navigation.goBack();
    } else {
      // The button comes back to life on failure alone. After success `sending` stays true, so a
      // second press cannot post the photo again while the screen closes.
      setSending(false);
    }
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      {params.photo ? (
        <Image
          source={{ uri: params.photo.uri }}
          style={{ width, height: Math.round((width * 9) / 16) }}
          resizeMode="cover"
          testID="photo-preview"
          accessibilityLabel={t('pregnancy_tracker.photo')}
        />
      ) : null}
      <Text style={styles.label}>{`${t('pregnancy_tracker.caption')}:`}</Text>
      <TextInput
        style={styles.caption}
        value={caption}
        onChangeText={setCaption}
        multiline
        numberOfLines={5}
        maxLength={255}
        autoFocus
        accessibilityLabel={t('pregnancy_tracker.caption')}
        testID="photo-caption"
      />
      <Button
        title={t('pregnancy_tracker.submit_photo')}
        onPress={() => void submit()}
        disabled={sending}
        style={styles.submit}
        testID="photo-submit"
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  label: { margin: theme.spacing.md, marginBottom: theme.spacing.xs, color: theme.text },
  caption: {
    marginHorizontal: theme.spacing.md,
    minHeight: 100,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: theme.radius.sm,
    padding: theme.spacing.sm,
    textAlignVertical: 'top',
    color: theme.text,
  },
  submit: { margin: theme.spacing.md },
});
