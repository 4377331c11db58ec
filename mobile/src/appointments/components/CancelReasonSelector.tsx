/*
 * Shows the cancel reasons as a radio list and reports the choice to the parent through onSelect.
 * The choice and the typed text live here and are not read back from the parent, so the list
 * starts with nothing chosen. The row with id "other" opens a text field, and from then on the
 * parent hears of every edit as well as of the press.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocale } from '../../locale';
import { theme } from '../../ui';
import { REASON_MAX_LENGTH } from '../appointmentView';
import type { CancelReason } from '../appointmentView';

export interface CancelReasonSelectorProps {
  reasons: CancelReason[];
  /**
   * Called on a press and again on each change of the typed reason, so the last call holds the
   * current choice. For "other" the title is the typed text, which may be empty; the parent has to
   * judge whether that is enough.
   */
  onSelect: (reason: CancelReason) => void;
}

/** The reasons to cancel, one row each; "other" takes a typed reason. */
export function CancelReasonSelector({ reasons, onSelect }: CancelReasonSelectorProps) {
  const { t } = useLocale();
  const [chosen, setChosen] = useState<string | null>(null);
  // Kept apart from the choice, so text typed under "other" is still there after switching to
  // another row and back.
  const [other, setOther] = useState('');
  return (
    <View style={styles.list} accessibilityRole="radiogroup">
      {reasons.map((reason, index) => {
        const selected = chosen === reason.id;
        return (
          <View key={reason.id} style={index > 0 ? styles.separated : undefined}>
            <Pressable
              onPress={() => {
                setChosen(reason.id);
                // Coming back to "other" sends the text typed earlier, not the row's own label:
                // after typing "moved away" the parent gets that as the title.
                onSelect(reason.id === 'other' ? { id: 'other', title: other } : reason);
              }}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={reason.title}
              style={styles.row}
              testID={`cancel-reason-${reason.id}`}
            >
              <Text style={[styles.title, selected && styles.chosenTitle]}>{reason.title}</Text>
              {/* Only the chosen row is checked: a grey check on every other row looked chosen too. */}
              <View
                style={[styles.mark, selected && styles.chosenMark]}
                testID={`cancel-reason-mark-${reason.id}`}
              >
                {selected ? <Text style={styles.check}>✓</Text> : null}
              </View>
            </Pressable>
            {selected && reason.id === 'other' ? (
              <TextInput
                autoFocus
                value={other}
                onChangeText={(text) => {
                  setOther(text);
                  // Passes the new text directly, because the state set on the line before is not
                  // visible until the next render and would lag one edit behind.
                  onSelect({ id: 'other', title: text });
                }}
                placeholder={t('cancel_reason_other')}
                accessibilityLabel={t('cancel_reason_other')}
                maxLength={REASON_MAX_LENGTH}
                multiline
                style={styles.input}
                testID="cancel-reason-other-text"
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The ring's radius of 12 is half its side of 24, which makes it round; the row keeps a minimum
 * height of 44 for the finger.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.divider },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.spacing.md,
    minHeight: 44,
  },
  title: { flex: 1, color: theme.text, fontSize: theme.fontSize.body },
  chosenTitle: { fontWeight: '600' },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    // An empty ring with the contrast a control's outline needs.
    borderColor: theme.textMuted,
    marginLeft: theme.spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenMark: { borderColor: theme.primary, backgroundColor: theme.primary },
  check: { color: theme.onPrimary, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  input: {
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: theme.radius.sm,
    padding: theme.spacing.sm,
    marginBottom: theme.spacing.sm,
    minHeight: 60,
    color: theme.text,
    textAlignVertical: 'top',
  },
});
