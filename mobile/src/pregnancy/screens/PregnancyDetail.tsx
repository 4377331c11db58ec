/*
 * Shows the pregnancy selected in the store: a summary card with a progress bar on top, and one of
 * two tabs below. The first tab gives the due date and the days left and leads on to the weights,
 * the gallery and the adding of a photo. The second steps through the weeks and fetches the
 * content of a week from the store when it is not there yet. Both tabs get the same record as a
 * prop and turn to the store for the rest. The selection must be made before this screen opens, or
 * a plain notice takes its place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../app/StoreRegistry';
import { MemberAvatar } from '../../ui/MemberAvatar';
import { languageOf, useLocale } from '../../locale';
import { ImagePickerService } from '../../services/ImagePickerService';
import type { ImageSource } from '../../services/ImagePickerService';
import { ListBottomSheet, theme, TOUCH_TARGET, touchTarget } from '../../ui';
import type { ListBottomSheetHandle, SheetEntry } from '../../ui';
import { SectionPicture } from '../components/SectionPicture';
import type { SectionPictureName } from '../components/SectionPicture';
import { progressPercent } from '../pregnancyFigures';
import type { PregnancyRecord, WeekContent } from '../pregnancyStore';
import type { PregnancyParams } from '../pregnancyRoutes';

type Props = NativeStackScreenProps<PregnancyParams, 'PregnancyDetail'>;

/**
 * Like `longDate` of the list screen, but with a pattern of the caller's choice, so one date can
 * be split over two lines. A missing or unreadable date gives an empty string.
 */
function shortDate(date: unknown, pattern: string, locale: string): string {
  const d = dayjs(String(date ?? ''));
  return d.isValid() ? d.locale(languageOf(locale)).format(pattern) : '';
}

/** One pregnancy: the summary card over the Pregnancy and Weeks tabs. */
export const PregnancyDetail = observer(function PregnancyDetail({ navigation }: Props) {
  const { pregnancyStore } = useStores();
  const { t, locale } = useLocale();
  // Read from the store and not from route params. As the component is an observer, a change of
  // the selection in the store redraws the card and the open tab.
  const selected = pregnancyStore.selectedMember;
  // Just the chosen tab is mounted. Leaving the weeks tab therefore drops its state, and coming
  // back starts at week 1 with all sections closed.
  const [tab, setTab] = useState<'summary' | 'weeks'>('summary');

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('pregnancy') });
  }, [navigation, t]);

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (!selected) {
    return (
      <View style={styles.centred}>
        <Text style={styles.muted}>{t('pregnancy_tracker.empty')}</Text>
      </View>
    );
  }
  // `member` may be missing although a selection exists, since the list passes on whatever its
  // family lookup found. The avatar then gets an empty object and the greeting an empty name.
  const { member, data } = selected;
  // Becomes the width of the bar's fill, as a percentage of the track. The track clips its
  // content, so the fill follows the rounded corners.
  const percent = progressPercent(data.day, data.day_left);
  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <View style={styles.row}>
          <MemberAvatar member={member ?? {}} size={52} testID="pregnancy-detail-avatar" />
          <View style={styles.texts}>
            <Text style={styles.hello}>
              {t('pregnancy_tracker.hello', { name: member?.name_real ?? '' })}
            </Text>
            <Text style={styles.muted} testID="pregnancy-detail-days">
              {t('pregnancy_tracker.days_pregnant', { count: data.day })}
            </Text>
          </View>
          <Text style={styles.left}>
            {t('pregnancy_tracker.days_remaining', { count: data.day_left })}
          </Text>
        </View>
        <View style={styles.bar} testID="pregnancy-progress">
          <View style={[styles.fill, { width: `${percent}%` }]} testID="pregnancy-progress-fill" />
        </View>
        <View style={styles.row}>
          <Text style={[styles.muted, styles.flex]}>
            {`${t('pregnancy_tracker.last_period')} ${shortDate(data.firstday_in_last_periode, 'DD MMM YYYY', locale)}`}
          </Text>
          <Text style={styles.muted}>
            {`${t('pregnancy_tracker.due_date')} ${shortDate(data.due_date, 'DD MMM YYYY', locale)}`}
          </Text>
        </View>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(
          [
            ['summary', t('pregnancy')],
            ['weeks', t('pregnancy_tracker.weeks_tab')],
          ] as const
        ).map(([key, label]) => (
          <Pressable
            key={key}
            style={[styles.tab, tab === key && styles.tabOn]}
            onPress={() => setTab(key)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={tab === key}
            testID={`pregnancy-tab-${key}`}
          >
            <Text style={[styles.tabText, tab === key && styles.tabTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab === 'summary' ? (
        <SummaryTab data={data} navigation={navigation} />
      ) : (
        <WeeksTab data={data} />
      )}
    </View>
  );
});

/**
 * The first tab: two tiles, three action buttons and the bottom sheet that asks where a photo
 * should come from. The member is read from the store's selection, because the prop carries just
 * the pregnancy record.
 */
const SummaryTab = observer(function SummaryTab({
  data,
  navigation,
}: {
  data: PregnancyRecord;
  /**
   * Borrowed from the screen's own props, so the navigate calls below are checked against the same
   * route list.
   */
  navigation: Props['navigation'];
}) {
  const { pregnancyStore } = useStores();
  const member = pregnancyStore.selectedMember?.member;
  const { t, locale } = useLocale();
  // The sheet is opened and closed through this handle, not by a prop. It is null until the sheet
  // is mounted, hence the optional calls.
  const photoSheet = useRef<ListBottomSheetHandle<SheetEntry>>(null);
  // Adding a photo runs in three steps: the sheet asks for the source, the picker fetches the
  // image, and its callback opens the submission screen with the photo and the member. Nothing is
  // uploaded here; that waits until the user submits the caption.
  const addPhoto = () => {
    // The keys are more than list ids: the chosen one is handed to the picker as its source.
    // Because of the cast further down, the compiler would not notice a key that is no
    // ImageSource.
    const sources: SheetEntry[] = [
      { key: 'camera', label: t('take_photo') },
      { key: 'gallery', label: t('choose_from_library') },
    ];
    photoSheet.current?.openModal(t('select_photo'), sources, (entry) => {
      // The sheet is told to close before the picker is started, so the two are not asked to be
      // open together.
      photoSheet.current?.close();
      void ImagePickerService.getInstance().pickImage({
        source: entry.key as ImageSource,
        // The uri is written after the spread, so the one from `image` wins over a uri that
        // `imageData` may carry.
        callback: ({ image, imageData }) => {
          navigation.navigate('PhotoSubmission', {
            photo: { ...imageData, uri: image.uri },
            member,
          });
        },
      });
    });
  };
  // [test id, label, action]
  const buttons: [string, string, () => void][] = [
    [
      'my-weight',
      t('pregnancy_tracker.my_weight'),
      () => {
        // The weights are kept under the id as a string, so looking up the bare number in the map
        // would miss them. An entry that exists, even an empty list, is not loaded again from
        // here. The navigation does not wait for the load; the weight screen shows its own loading
        // state until the list arrives.
        if (!pregnancyStore.weights.has(String(data.mpid)))
          void pregnancyStore.loadWeights(data.mpid);
        navigation.navigate('WeightInfo', { data });
      },
    ],
    ['my-gallery', t('pregnancy_tracker.my_gallery'), () => navigation.navigate('PhotoGallery')],
    ['add-photo', t('pregnancy_tracker.add_photo'), addPhoto],
  ];
  // The first tile splits the due date in two: "2025-10-08" gives a large "08" with "Oct 2025"
  // below it in English. The sheet is part of this tab, so it goes away with it.
  return (
    <ScrollView contentContainerStyle={styles.tabContent}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <Text style={styles.tileBig}>{shortDate(data.due_date, 'DD', locale)}</Text>
          <Text style={styles.muted}>{shortDate(data.due_date, 'MMM YYYY', locale)}</Text>
          <Text style={styles.tileCaption}>{t('pregnancy_tracker.due_date_caption')}</Text>
        </View>
        <View style={styles.tile}>
          <Text style={styles.tileBig}>{String(data.day_left)}</Text>
          <Text style={styles.tileCaption}>{t('pregnancy_tracker.days_to_go')}</Text>
        </View>
      </View>
      {buttons.map(([id, label, onPress]) => (
        <Pressable
          key={id}
          style={styles.button}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`pregnancy-${id}`}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
      <View style={styles.row}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.placeholder} />
        ))}
      </View>
      <ListBottomSheet
        ref={photoSheet}
        onRequestClose={() => photoSheet.current?.close()}
        testID="photo-sheet"
      />
    </ScrollView>
  );
});

// The sections of a week: the id (which also names its test id), its title and its picture.
const SECTIONS = [
  ['My Weight', 'pregnancy_tracker.my_weight', 'weight'],
  ['Nutrition', 'pregnancy_tracker.nutrition', 'nutrition'],
  ['Embryo Growth', 'pregnancy_tracker.embryo_growth', 'pregnancy'],
  ['Body Changes', 'pregnancy_tracker.body_changes', 'myPregnancy'],
  ['Visit to Doctor', 'pregnancy_tracker.visit_to_doctor', 'findDoctor'],
] as const satisfies readonly (readonly [string, string, SectionPictureName])[];

/**
 * The union of the first entries in SECTIONS, which works because that table is declared `as
 * const`. A section added there widens this type by itself, but it also needs a case in `body`, or
 * it falls into the default branch.
 */
type SectionId = (typeof SECTIONS)[number][0];

/**
 * The second tab: a band to step through the weeks over a list of sections that fold open. The
 * store holds the content per pregnancy and week; this component keeps just the week shown and the
 * section that is open.
 */
const WeeksTab = observer(function WeeksTab({ data }: { data: PregnancyRecord }) {
  const { pregnancyStore } = useStores();
  const { t } = useLocale();
  // Starts at week 1, not at the current week of the pregnancy.
  const [week, setWeek] = useState(1);
  // Holds one id, so at most one section is open and opening another closes the first. Changing
  // the week leaves it alone, so the same section can be followed from week to week.
  const [open, setOpen] = useState<string | null>(null);
  // Undefined means that this week is not in the store yet. The wait text is then shown in place
  // of the sections, and the observer draws them once the content arrives.
  const content = pregnancyStore.weekContent(data.mpid, week);
  const missing = content === undefined;

  // Asked once per pregnancy and week, not on every drawing.
  useEffect(() => {
    // Depends on `missing` and not on the content itself, so content that changes later does not
    // set off another load. Stepping to a week that is already held sends nothing.
    if (missing) void pregnancyStore.loadWeekContent(data.mpid, week);
  }, [pregnancyStore, data.mpid, week, missing]);

  // Turns a field of the week's content into text, whatever its type, so that figures and prose
  // can be drawn the same way. Without content it gives an empty string, which keeps `body` free
  // of checks.
  const text = (name: keyof WeekContent) => (content === undefined ? '' : String(content[name]));
  // Builds the inside of one section and is called for the open one alone, so closed sections cost
  // no more than their header.
  const body = (section: SectionId) => {
    switch (section) {
      // These three figures come with the content of the shown week, not from the list of
      // weighings that the weight screen uses.
      case 'My Weight':
        return (
          <View style={styles.row}>
            {(
              [
                ['pregnancy_tracker.start', 'start_weight'],
                ['pregnancy_tracker.current', 'current_weight'],
                ['pregnancy_tracker.change', 'change_weight'],
              ] as const
            ).map(([label, name]) => (
              <View key={name} style={styles.tile}>
                <Text style={styles.muted}>{t(label)}</Text>
                <Text style={styles.sectionText}>{text(name)}</Text>
              </View>
            ))}
          </View>
        );
      case 'Nutrition':
        return (
          <>
            <Text style={styles.bold}>{text('nutrition_title')}</Text>
            <Text style={styles.sectionText}>{text('nutrition')}</Text>
          </>
        );
      case 'Embryo Growth':
        return (
          <>
            <Text style={styles.bold}>{text('embryo_growth_title')}</Text>
            <Text style={styles.sectionText}>{text('embryo_growth')}</Text>
          </>
        );
      case 'Body Changes':
        return <Text style={styles.sectionText}>{text('body_changes')}</Text>;
      // Takes the one id that has no case of its own, 'Visit to Doctor'. Being a default, it also
      // gives the function a result on every path.
      default:
        return <Text style={styles.sectionText}>{text('visit_to_doctor')}</Text>;
    }
  };
  // The week is held between 1 and 40: "<" at week 1 gives max(1, 0) = 1, and ">" at week 40 gives
  // min(40, 41) = 40. Both buttons work from the previous state, so two quick presses move two
  // weeks. Pressing the header of the open section sets the id back to null and closes it.
  return (
    <ScrollView contentContainerStyle={styles.tabContent}>
      <View style={styles.band}>
        <Pressable
          onPress={() => setWeek((w) => Math.max(1, w - 1))}
          accessibilityRole="button"
          accessibilityLabel="<"
          testID="week-previous"
          style={styles.arrow}
        >
          <Text style={styles.bandText}>{'<'}</Text>
        </Pressable>
        <Text style={styles.bandText} testID="week-number">
          {t('pregnancy_tracker.week_number', { week })}
        </Text>
        <Pressable
          onPress={() => setWeek((w) => Math.min(40, w + 1))}
          accessibilityRole="button"
          accessibilityLabel=">"
          testID="week-next"
          style={styles.arrow}
        >
          <Text style={styles.bandText}>{'>'}</Text>
        </Pressable>
      </View>
      {missing ? (
        <Text style={styles.wait}>{t('please_wait')}</Text>
      ) : (
        SECTIONS.map(([section, title, picture]) => (
          <View key={section} style={styles.section}>
            <Pressable
              onPress={() => setOpen(open === section ? null : section)}
              accessibilityRole="button"
              accessibilityLabel={t(title)}
              aria-expanded={open === section}
              style={styles.sectionHeader}
              testID={`week-section-${section}`}
            >
              <SectionPicture name={picture} label={t(title)} color={theme.primary} />
              <Text style={[styles.bold, styles.flex]}>{t(title)}</Text>
            </Pressable>
            {open === section ? <View style={styles.sectionBody}>{body(section)}</View> : null}
          </View>
        ))
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    margin: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: '#fdf1f5',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: theme.spacing.xs },
  flex: { flex: 1 },
  texts: { flex: 1, marginLeft: theme.spacing.sm, minWidth: 0 },
  hello: { fontSize: theme.fontSize.title, color: theme.text },
  left: { color: theme.primary, fontWeight: '600' },
  muted: { color: theme.textMuted, fontSize: theme.fontSize.small + 1 },
  bar: {
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.track,
    marginVertical: theme.spacing.sm,
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: theme.primary },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: theme.divider },
  tab: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: theme.spacing.sm + 4,
  },
  tabOn: { borderBottomWidth: 3, borderBottomColor: theme.primary },
  tabText: { color: theme.textMuted, fontWeight: '600' },
  tabTextOn: { color: theme.primary },
  tabContent: { padding: theme.spacing.md },
  tile: { flex: 1, alignItems: 'center', padding: theme.spacing.sm },
  tileBig: { fontSize: 30, fontWeight: '700', color: theme.primary },
  tileCaption: { fontSize: theme.fontSize.small, color: theme.text, marginTop: 2 },
  button: {
    minHeight: TOUCH_TARGET,
    backgroundColor: theme.primary,
    borderRadius: theme.radius.sm,
    padding: theme.spacing.sm + 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.sm,
  },
  buttonText: { color: theme.onPrimary, fontWeight: '600' },
  placeholder: {
    flex: 1,
    aspectRatio: 1,
    margin: theme.spacing.xs,
    backgroundColor: theme.divider,
    borderRadius: theme.radius.sm,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.primary,
    borderRadius: theme.radius.sm,
  },
  arrow: { ...touchTarget, paddingHorizontal: theme.spacing.md },
  bandText: { color: theme.onPrimary, fontSize: theme.fontSize.title, fontWeight: '600' },
  wait: { textAlign: 'center', marginTop: theme.spacing.lg, color: theme.textMuted },
  section: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.divider },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingVertical: theme.spacing.md,
  },
  sectionBody: { paddingBottom: theme.spacing.md },
  bold: { fontWeight: '700', color: theme.text },
  sectionText: { color: theme.text, marginTop: 4 },
});
