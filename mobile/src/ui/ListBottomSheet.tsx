/*
 * Shows a list of choices in a sheet at the bottom of the screen, driven by its owner through a
 * ref instead of props. `openModal` stores the title, rows, handler and selected key, then makes
 * the sheet visible; a tap on a row passes that row's whole record to the stored handler. Neither
 * a tap nor the back action hides the sheet by itself: the owner has to call `close`. The title,
 * rows and selection live in state because they are drawn, while the handler lives in a ref.
 */
import type { Ref } from 'react';
import { useCallback, useContext, useImperativeHandle, useRef, useState } from 'react';
import type { ListRenderItem, StyleProp, TextStyle } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { chosenButtonState } from './accessibility';
import { SheetModal } from './SheetModal';
import { theme } from './theme';

export type SheetKey = string | number;

/** One row of the sheet. Hospital, family and other records are passed as they are. */
export interface SheetEntry {
  /**
   * Serves as list key, test id and selection match, in each case as text, so keys must differ as
   * texts within one list.
   */
  key: SheetKey;
  label: string;
  style?: StyleProp<TextStyle>;
  /**
   * Only an exact true disables the row; it stays in the list, muted and without reacting to taps.
   */
  disable?: boolean;
}

export interface ListBottomSheetHandle<T extends SheetEntry = SheetEntry> {
  /**
   * Replaces everything from the previous opening: without `onPress` taps do nothing, and without
   * `selected` no row is checked.
   */
  openModal(
    title: string | null | undefined,
    data: readonly T[],
    onPress?: ((entry: T) => void) | null,
    selected?: SheetKey | null,
  ): void;
  close(): void;
  /**
   * Swaps the rows alone; title, handler, selection and visibility stay, so an open sheet can be
   * refilled in place.
   */
  setData(data: readonly T[]): void;
  onPressItem(entry: T): void;
}

export interface ListBottomSheetProps<T extends SheetEntry> {
  ref?: Ref<ListBottomSheetHandle<T>>;
  /** The system back action; by default the sheet stays up until its owner closes it. */
  onRequestClose?: () => void;
  testID?: string;
}

// The sheet always leaves this much of the screen free above it.
const TOP_GAP = 100;
const NO_TITLE_BAND = 20;

// Keys arrive as numbers from some lists and as texts from others; 1 and "1" are the same row.
export function sameKey(a: SheetKey | null | undefined, b: SheetKey | null | undefined): boolean {
  // The null checks keep two missing keys from matching as equal texts, while 0 still counts as a
  // key: 0 and "0" match.
  return a != null && b != null && String(a) === String(b);
}

export function ListBottomSheet<T extends SheetEntry = SheetEntry>({
  ref,
  onRequestClose,
  testID = 'list-bottom-sheet',
}: ListBottomSheetProps<T>) {
  // Read from the context directly, which gives null without a provider; the insets then count as
  // 0 below.
  const insets = useContext(SafeAreaInsetsContext);
  const [visible, setVisible] = useState(false);
  const [title, setTitle] = useState<string | null>(null);
  const [data, setDataState] = useState<readonly T[]>([]);
  const [selected, setSelected] = useState<SheetKey | null>(null);
  // Kept in a ref so an owner can call onPressItem right after openModal, before a redraw.
  const handlerRef = useRef<((entry: T) => void) | null>(null);

  const onPressItem = useCallback((entry: T) => {
    // The ref is read at the moment of the tap, so this callback can stay the same across renders
    // and still reach the latest handler.
    handlerRef.current?.(entry);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      openModal(nextTitle, nextData, onPress, nextSelected) {
        // An empty title is treated like a missing one, so the plain band is drawn instead of an
        // empty heading.
        setTitle(nextTitle ? nextTitle : null);
        setDataState(nextData);
        handlerRef.current = onPress ?? null;
        // `??` rather than `||`, so that a selected key of 0 is kept.
        setSelected(nextSelected ?? null);
        setVisible(true);
      },
      close() {
        // Only hides the sheet; the rows, handler and selection remain until the next `openModal`
        // replaces them.
        setVisible(false);
      },
      setData(nextData) {
        setDataState(nextData);
      },
      onPressItem,
    }),
    [onPressItem],
  );

  const renderItem: ListRenderItem<T> = ({ item }) => {
    const disabled = item.disable === true;
    // The check mark follows the key given to `openModal`; a tap does not move it.
    const isSelected = sameKey(item.key, selected);
    // The entry's own style comes last, so its colour wins over the muted one of a disabled row.
    return (
      <Pressable
        onPress={() => onPressItem(item)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={item.label}
        {...chosenButtonState(isSelected, { disabled })}
        testID={`${testID}-row-${String(item.key)}`}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <Text style={[styles.label, disabled && styles.labelDisabled, item.style]}>
          {item.label}
        </Text>
        {isSelected ? <CheckMark testID={`${testID}-check`} /> : null}
      </Pressable>
    );
  };

  // The top padding sets the tallest the sheet can get: with a top inset of 47, 100 + 47 = 147
  // points stay free above it.
  return (
    <SheetModal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {/* A plain view, not a pressable: tapping beside the sheet must not close it. */}
      <View
        style={[styles.backdrop, { paddingTop: TOP_GAP + (insets?.top ?? 0) }]}
        testID={`${testID}-backdrop`}
      >
        <View
          style={[styles.sheet, { paddingBottom: insets?.bottom ?? 0 }]}
          accessibilityViewIsModal
          testID={testID}
        >
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            <View style={styles.band} testID={`${testID}-band`} />
          )}
          <FlatList
            data={data}
            keyExtractor={(entry) => String(entry.key)}
            renderItem={renderItem}
            extraData={selected}
            style={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        </View>
      </View>
    </SheetModal>
  );
}

function CheckMark({ testID }: { testID: string }) {
  return (
    <View style={styles.check} testID={testID}>
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Path
          d="M4 10.5 L8.5 15 L16 5.5"
          fill="none"
          stroke={theme.primary}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/**
 * The sheet and its list must both be able to shrink, or a long list would run past the space left
 * instead of scrolling. `overflow: 'hidden'` clips the rows to the rounded corners, and the
 * label's `flex: 1` pushes the check mark to the row's end.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: theme.backdrop,
  },
  sheet: {
    flexShrink: 1,
    backgroundColor: theme.background,
    borderTopLeftRadius: theme.radius.lg,
    borderTopRightRadius: theme.radius.lg,
    overflow: 'hidden',
  },
  title: {
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md,
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
    color: theme.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  band: {
    height: NO_TITLE_BAND,
  },
  // Only as tall as the rows, but allowed to shrink (and scroll) when they do not fit.
  list: {
    flexGrow: 0,
    flexShrink: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm + theme.spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  rowPressed: {
    backgroundColor: theme.divider,
  },
  label: {
    flex: 1,
    fontSize: theme.fontSize.body,
    color: theme.text,
  },
  labelDisabled: {
    color: theme.textMuted,
  },
  check: {
    marginLeft: theme.spacing.sm,
  },
});
