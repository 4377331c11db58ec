/*
 * Lists the cancel reasons as radio rows and reports the choice to the caller through onSelect.
 * The highlighted row and the typed text live here, while the caller holds only the last reason it
 * was given. For the reason with id 'other' a text box opens under the row, and each edit sends a
 * fresh reason built from the text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from '../../ui';
import { REASON_MAX_LENGTH } from '../appointmentView';
import type { CancelReason } from '../appointmentView';

export interface CancelReasonSelectorProps {
  reasons: CancelReason[];
  /**
   * Called on each row tap and again on each edit of the typed reason, so the last call is the
   * current choice. The title may be empty: tapping "other" before typing sends { id: 'other',
   * title: '' }.
   */
  onSelect: (reason: CancelReason) => void;
}

/** The reasons to cancel, one row each; "other" takes a typed reason. */
export function CancelReasonSelector({ reasons, onSelect }: CancelReasonSelectorProps) {
  // Holds the reason's id, not the object, so a new reasons array with the same ids keeps the
  // selection. Ids must be unique, as they are also the row keys.
  const [chosen, setChosen] = useState<string | null>(null);
  // Kept when another row is chosen, so going back to "other" brings the earlier text back.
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
                // For "other" the title sent is the typed text, not the row's own caption, so the
                // caller gets the same shape as from typing.
                onSelect(reason.id === 'other' ? { id: 'other', title: other } : reason);
              }}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={reason.title}
              style={styles.row}
              testID={`cancel-reason-${reason.id}`}
            >
              <Text style={styles.title}>{reason.title}</Text>
              <Text style={[styles.check, { color: selected ? theme.primary : theme.disabled }]}>
                ✓
              </Text>
            </Pressable>
            {selected && reason.id === 'other' ? (
              <TextInput
                autoFocus
                value={other}
                onChangeText={(text) => {
                  setOther(text);
                  // Passes text directly because the state set one line above is not visible until
                  // the next render; using other here would report one edit behind.
                  onSelect({ id: 'other', title: text });
                }}
                placeholder="Please state your reason"
                accessibilityLabel="Please state your reason"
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
  check: { fontSize: 20, marginLeft: theme.spacing.sm },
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
