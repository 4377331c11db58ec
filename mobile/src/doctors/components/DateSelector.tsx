/*
 * Draws a bottom sheet with the bookable dates of one practice and reports the date that was
 * tapped. Dates and booked counts come from the practice record; a count is turned into the next
 * queue number, and the dates are drawn as rows or as cards that scroll sideways. The sheet keeps
 * no state of its own: the parent decides whether it shows and which date is marked, and reacts to
 * the callbacks.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/id';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { languageOf, useLocale } from '../../locale';
import { Button, chosenButtonState, sheetBackdrop, SheetModal, sheetPanel, theme } from '../../ui';
import { formatTransferDate } from '../dateText';
import type { ScheduleRecord } from '../types';
import { profileColours } from './profileColours';

export type DateSelectorStyle = 'list' | 'circular';

export interface DateSelectorProps {
  visible: boolean;
  /** the picked practice, whose dates and booked counts are listed */
  practice: ScheduleRecord | null;
  /** the date marked as the current one */
  current: Date | null;
  /** gconfig `dateSelector`: "list", or anything else for the row of cards */
  variant: string;
  /** gconfig `showQueuePrediction`: the list shows the predicted queue number */
  showQueuePrediction: boolean;
  /** the end of the dates was reached: ask for more */
  onEndReached: () => void;
  /**
   * Choosing a date does not hide the sheet; it stays until the parent sets visible to false.
   */
  onSelectDate: (date: Date) => void;
  /** cancel, the backdrop and the system back action: no date was chosen */
  onClose: () => void;
}

/** The predicted queue number of a date, or null when its count is not known. */
export function predictedQueue(queue: unknown, date: Date): number | null {
  if (!queue || typeof queue !== 'object') return null;
  const key = formatTransferDate(date);
  // A date without an entry has an unknown count and gives null, unlike a known count of 0, which
  // gives number 1.
  if (!Object.prototype.hasOwnProperty.call(queue, key)) return null;
  const count = (queue as Record<string, unknown>)[key];
  // The next patient comes after those already booked: a count of 4 gives 5. Zero, a negative
  // number or a value that is not a number is taken as nobody booked and gives 1.
  return (typeof count === 'number' && count > 0 ? count : 0) + 1;
}

/**
 * Compares calendar days in the phone's time zone and ignores the hour. With no current date, no
 * option is marked.
 */
function sameDay(a: Date | null, b: Date): boolean {
  return !!a && dayjs(a).isSame(b, 'day');
}

/** A sheet of the bookable dates of the picked practice, as a list or a row of cards. */
export const DateSelector = observer(function DateSelector({
  visible,
  practice,
  current,
  variant,
  showQueuePrediction,
  onEndReached,
  onSelectDate,
  onClose,
}: DateSelectorProps) {
  const { t, locale } = useLocale();
  const language = languageOf(locale);
  // Without a provider above, this context gives null, where the useSafeAreaInsets hook would
  // throw; the bottom padding then falls back to the plain spacing.
  const insets = useContext(SafeAreaInsetsContext);
  // With no practice the dates are empty, so a text replaces the list and no further dates are
  // asked for.
  const dates = practice?.dates ?? [];
  // Read here so that counts arriving one by one redraw the open sheet.
  const queue = practice?.queue ? { ...practice.queue } : undefined;
  const asList = variant === 'list';

  // Rows must use the copied counts: FlatList calls this function during its own render, where
  // observer does not track reads, so reading practice.queue here would not redraw the sheet.
  const renderListItem: ListRenderItem<Date> = ({ item }) => {
    const marked = sameDay(current, item);
    const number = showQueuePrediction ? predictedQueue(queue, item) : null;
    return (
      <Pressable
        onPress={() => onSelectDate(item)}
        accessibilityRole="button"
        {...chosenButtonState(marked)}
        testID={`date-option-${formatTransferDate(item)}`}
        style={({ pressed }) => [styles.listRow, pressed && styles.pressed]}
      >
        <Text style={[styles.listText, marked && styles.marked]}>
          {dayjs(item).locale(language).format('dddd, DD MMMM YYYY')}
        </Text>
        {number !== null ? (
          <Text style={styles.listQueue}>{t('queue_number', { number })}</Text>
        ) : null}
      </Pressable>
    );
  };

  const renderCard: ListRenderItem<Date> = ({ item }) => {
    const marked = sameDay(current, item);
    // Cards do not look at showQueuePrediction: they show the number whenever the count is known.
    // Otherwise a single space keeps the line's height, so the cards stay level.
    const number = predictedQueue(queue, item);
    const day = dayjs(item).locale(language);
    // In English, 4 March 2024 reads Mon, 4 and Mar. The locale is set on this one value and
    // leaves the global dayjs locale alone.
    const face = { weekday: day.format('ddd'), day: day.format('D'), month: day.format('MMM') };
    return (
      <Pressable
        onPress={() => onSelectDate(item)}
        accessibilityRole="button"
        {...chosenButtonState(marked)}
        testID={`date-option-${formatTransferDate(item)}`}
        style={({ pressed }) => [
          styles.card,
          marked && styles.cardMarked,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.cardQueue} numberOfLines={1}>
          {number !== null ? t('queue_number', { number }) : ' '}
        </Text>
        <Text style={styles.cardWeekday} testID="date-option-weekday">
          {face.weekday}
        </Text>
        <Text style={styles.cardDay}>{face.day}</Text>
        <Text style={styles.cardMonth}>{face.month}</Text>
      </Pressable>
    );
  };

  // The backdrop is a sibling of the panel, not its parent, so a tap inside the panel does not
  // close the sheet. The extraData array is new on each render, so the dates are redrawn when the
  // mark or a count changes even though the data array stays the same.
  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill} testID="date-selector">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          testID="date-selector-backdrop"
        />
        <View
          style={[styles.sheet, { paddingBottom: theme.spacing.md + (insets?.bottom ?? 0) }]}
          accessibilityViewIsModal
        >
          <Text style={styles.title} accessibilityRole="header">
            {t('select_appointment_date')}
          </Text>
          {dates.length === 0 ? (
            <Text style={styles.none} testID="date-selector-empty">
              {t('schedule_not_available')}
            </Text>
          ) : asList ? (
            <FlatList
              data={dates}
              keyExtractor={formatTransferDate}
              renderItem={renderListItem}
              extraData={[current, queue, showQueuePrediction]}
              onEndReached={onEndReached}
              style={styles.list}
              testID="date-selector-list"
            />
          ) : (
            <FlatList
              horizontal
              data={dates}
              keyExtractor={formatTransferDate}
              renderItem={renderCard}
              extraData={[current, queue]}
              onEndReached={onEndReached}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.cards}
              testID="date-selector-cards"
            />
          )}
          <Button
            title={t('cancel')}
            variant="outline"
            onPress={onClose}
            style={styles.cancel}
            testID="date-selector-cancel"
          />
        </View>
      </View>
    </SheetModal>
  );
});

/**
 * The list shows at most 200 points of height, about four and a half rows at the 44-point minimum,
 * and the rest scrolls. A card has its 2-point border whether marked or not, so marking changes
 * only the colour and does not shift its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: sheetBackdrop,
  sheet: { ...sheetPanel, paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.md },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
    color: theme.text,
    marginBottom: theme.spacing.sm,
  },
  none: { textAlign: 'center', color: theme.textMuted, paddingVertical: theme.spacing.lg },
  list: { maxHeight: 200 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  listText: { flexShrink: 1, fontSize: theme.fontSize.body, color: theme.text },
  marked: { color: profileColours.pickedDate, fontWeight: 'bold' },
  listQueue: {
    marginLeft: theme.spacing.sm,
    color: theme.textMuted,
    fontSize: theme.fontSize.small,
  },
  cards: { paddingVertical: theme.spacing.sm },
  card: {
    width: 76,
    marginRight: theme.spacing.sm,
    paddingVertical: theme.spacing.sm,
    alignItems: 'center',
    borderRadius: theme.radius.md,
    borderWidth: 2,
    borderColor: theme.divider,
    backgroundColor: theme.background,
  },
  cardMarked: { borderColor: profileColours.dateFrame },
  cardQueue: { fontSize: 11, color: theme.textMuted },
  cardWeekday: {
    marginTop: 2,
    fontSize: theme.fontSize.small,
    fontWeight: '600',
    color: theme.text,
  },
  cardDay: { fontSize: 28, fontWeight: 'bold', color: theme.text },
  cardMonth: { fontSize: theme.fontSize.small, color: theme.textMuted },
  pressed: { opacity: 0.7 },
  cancel: { marginTop: theme.spacing.md },
});
