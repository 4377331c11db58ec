/*
 * Shows a bottom sheet for finding an insurer, driven from outside through a ref instead of a
 * visibility prop. Opening stores the caller's callback, empties the previous search and then
 * shows the sheet. Typing updates the local text and starts a search in the insurance store, whose
 * list feeds the sections on screen. Choosing a row informs the caller first and the store second,
 * then resets the search and hides the sheet, while a plain close informs nobody.
 */
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { useContext, useImperativeHandle, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useStores } from '../../app/StoreRegistry';
import { useLocale } from '../../locale';
import { fieldSurface, SheetModal, sheetPanel, theme, touchTarget } from '../../ui';
import type { InsuranceRow } from '../insuranceStore';

export interface InsuranceSearchModalHandle {
  /**
   * The callback gets the row the user picks and is not called when the sheet is closed without a
   * choice. A later call replaces the callback of an earlier one.
   */
  openModal(onSelect: (row: InsuranceRow) => void): void;
  close(): void;
}

// The placeholder is the hospital's own wording, the same in both languages.
const SEARCH_PLACEHOLDER = 'nama asuransi';
/**
 * Added to the top safe area inset, so part of the screen behind stays visible above the panel. An
 * inset of 47 gives a padding of 147; without a safe area provider the context is null and the
 * padding is 100.
 */
const TOP_GAP = 100;

/** The insurer search sheet: the latest insurers first, then what the search finds. */
export const InsuranceSearchModal = observer(function InsuranceSearchModal({
  ref,
}: {
  ref?: Ref<InsuranceSearchModalHandle>;
}) {
  const { insuranceStore } = useStores();
  const { t } = useLocale();
  const insets = useContext(SafeAreaInsetsContext);
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  // A ref and not state, because the callback is never drawn and replacing it needs no render. It
  // is null until the sheet is first opened.
  const handler = useRef<((row: InsuranceRow) => void) | null>(null);

  // React keeps state setters stable, so the handle only has to be rebuilt when the store changes.
  useImperativeHandle(
    ref,
    () => ({
      openModal(onSelect) {
        handler.current = onSelect;
        // Closing without a choice leaves the text and the results as they were, so both are reset
        // on opening. They go together: clearing one alone would show a list that does not belong
        // to the field.
        setText('');
        insuranceStore.clearSearch();
        setVisible(true);
      },
      close() {
        setVisible(false);
      },
    }),
    [insuranceStore],
  );

  const close = () => setVisible(false);

  // The caller's callback runs before the store records the selection, so it must work from the
  // row it is given and not from the store's selected insurer.
  const choose = (row: InsuranceRow) => {
    handler.current?.(row);
    setText('');
    insuranceStore.selectInsurance(row);
    insuranceStore.clearSearch();
    close();
  };

  // Reading the list during the observed render lets new search results redraw the sheet. The
  // titles are translation keys, translated only when a header is drawn, whereas the row names are
  // shown as they come.
  const sections = insuranceStore.insuranceList.map((section) => ({
    title: section.title,
    data: section.data,
  }));

  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <KeyboardAvoidingView
        style={[styles.backdrop, { paddingTop: TOP_GAP + (insets?.top ?? 0) }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.panel} accessibilityViewIsModal testID="insurance-search">
          <View style={styles.header}>
            <TextInput
              style={styles.search}
              value={text}
              onChangeText={(next) => {
                // The field is controlled, so the text is set at once and does not wait for the
                // search, whose promise is deliberately not awaited.
                setText(next);
                void insuranceStore.searchInsurance(next);
              }}
              placeholder={SEARCH_PLACEHOLDER}
              placeholderTextColor={theme.textMuted}
              autoFocus
              autoCorrect={false}
              accessibilityLabel={t('insurance_name')}
              testID="insurance-search-text"
            />
            <Pressable
              onPress={close}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              testID="insurance-search-close"
            >
              <Text style={styles.closeText}>{t('close')}</Text>
            </Pressable>
          </View>
          <SectionList
            sections={sections}
            keyExtractor={(row) => String(row.key)}
            keyboardShouldPersistTaps="handled"
            stickySectionHeadersEnabled={false}
            renderSectionHeader={({ section }) => (
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {t(section.title)}
              </Text>
            )}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                testID={`insurance-row-${item.key}`}
              >
                <Text style={styles.rowText}>{item.name}</Text>
              </Pressable>
            )}
            style={styles.list}
          />
        </View>
      </KeyboardAvoidingView>
    </SheetModal>
  );
});

/**
 * The panel and the list both use flex 1: the panel fills the height left under the top padding,
 * and the list scrolls inside it below the fixed header.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.backdrop },
  panel: { ...sheetPanel, flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  search: { ...fieldSurface, flex: 1 },
  close: { ...touchTarget, marginLeft: theme.spacing.sm, paddingHorizontal: theme.spacing.sm },
  closeText: { color: theme.primary, fontWeight: '600' },
  list: { flex: 1 },
  sectionTitle: {
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.md,
    paddingBottom: theme.spacing.xs,
    fontSize: theme.fontSize.small + 1,
    fontWeight: 'bold',
    color: theme.textMuted,
  },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  rowPressed: { backgroundColor: theme.divider },
  rowText: { fontSize: theme.fontSize.body, color: theme.text },
});
