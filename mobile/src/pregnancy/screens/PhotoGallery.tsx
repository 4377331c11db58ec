/*
 * Draws a plain page in the theme's background colour and puts the translated gallery title in the
 * navigation header.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { useLocale } from '../../locale';
import { theme } from '../../ui';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'PhotoGallery'>;

/** The gallery page. */
export function PhotoGallery({ navigation }: Props) {
  const { t } = useLocale();
  // A layout effect sets the title before the page is painted, and again when `t` changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('pregnancy_tracker.gallery') });
  }, [navigation, t]);
  return <View style={{ flex: 1, backgroundColor: theme.background }} testID="photo-gallery" />;
}
