/*
 * Lists the hospitals held by the hospital store and opens the detail page of the one tapped. The
 * component observes the store, so new hospitals, the loading flag and a failure redraw it.
 * Opening the screen starts no request; here only the retry of the empty state calls
 * `populateHospitalData`. The title reaches the stack's header through `setOptions`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { gconfig } from '../../config/gconfig';
import type { HospitalRecord } from '../../doctors/types';
import { images } from '../../images';
import { useLocale } from '../../locale';
import { AnalyticsService } from '../../services/AnalyticsService';
import { ListEmptyState, theme, useFrameSize } from '../../ui';
import type { MainStackParams } from '../mainStack';
import { menuLabel } from '../menuLabels';

type Props = NativeStackScreenProps<MainStackParams, 'AboutHospital'>;

/** The group's hospitals under the hospital banner. */
export const AboutHospital = observer(function AboutHospital({ navigation }: Props) {
  const { hospitalStore } = useStores();
  const { t, locale } = useLocale();
  // The banner follows this width at 0.6 of it in height, rounded: 360 wide gives 216 high.
  const { width } = useFrameSize();

  useEffect(() => {
    AnalyticsService.getInstance().setScreenName('HospitalListScreen');
  }, []);

  // The lookup HomeScreen uses for its renamable entries, so a build's own wording shows in this
  // header too.
  const title = menuLabel(gconfig.customMenuLabel, 'our_hospital', locale, t('our_hospital'));
  // A layout effect runs before the frame is painted, so the header does not flash another title
  // first. It runs again when the language changes the title.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The id is passed on as the store holds it; only the list key is turned into a string.
  const renderItem = ({ item }: { item: HospitalRecord }) => (
    <Pressable
      onPress={() => navigation.navigate('HospitalDetail', { rsid: item.id })}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="hospital-row"
    >
      <Text style={styles.name}>{item.name}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );

  // The empty state shows only while there are no rows: if a load fails while hospitals are still
  // held, the rows stay and the failure is not shown. The banner is the list's header, so it
  // scrolls with the rows and is there for an empty list too.
  return (
    <View style={styles.screen} testID="AboutHospital">
      <FlatList
        data={hospitalStore.hospitalList}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ListHeaderComponent={
          <Image
            source={images.aboutBanner}
            style={{ width, height: Math.round(width * 0.6) }}
            resizeMode="cover"
          />
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <ListEmptyState
              loading={hospitalStore.isLoading}
              failed={hospitalStore.catalogueFailure !== null}
              failure={hospitalStore.catalogueFailure}
              onRetry={() => void hospitalStore.populateHospitalData()}
              testIDPrefix="hospital-list"
            />
          </View>
        }
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
});

/**
 * A module-level component keeps one identity across renders, so the separators are not remounted.
 * The list draws it between rows, not after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md + 2,
  },
  pressed: { backgroundColor: '#f1f4f8' },
  name: { flex: 1, color: theme.text, fontSize: theme.fontSize.body, fontWeight: '600' },
  chevron: { color: theme.textMuted, fontSize: 22, marginLeft: theme.spacing.sm },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
  empty: { padding: theme.spacing.lg, alignItems: 'center' },
});
