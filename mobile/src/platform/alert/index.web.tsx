import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions, ShowAlert } from './types';

// react-native-web's Alert does nothing, so the web build draws its own dialog with the
// same call shape. Alerts queue up and show one at a time, as on phones.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

let queue: PendingAlert[] = [];
/**
 * Ids only grow, so two alerts with the same title and text can still be told apart on removal.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is replaced before the listeners run, because each of them reads its head again
 * straight away.
 */
function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  // A missing or empty button list becomes a single OK, so a dialog that is not cancelable can
  // still be closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list, options }]);
};

/**
 * The alert leaves the queue before its callback runs: with alerts 1 and 2 queued, closing 1
 * publishes [2], and an alert shown from the callback lands behind 2. A pressed button runs only
 * its own onPress; onDismiss is kept for closing without a button.
 */
function dismiss(alert: PendingAlert, button?: AlertButton) {
  publish(queue.filter((entry) => entry.id !== alert.id));
  if (button) button.onPress?.();
  else alert.options?.onDismiss?.();
}

/**
 * The button that Escape presses: the cancel button, or the only button. A dialog with several
 * buttons and none of them a cancel asks for a choice, and Escape only dismisses it when the
 * caller allows dismissing.
 */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | null {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  return buttons.length === 1 ? buttons[0] : null;
}

function onEscape(alert: PendingAlert) {
  const button = escapeButton(alert.buttons);
  if (button) dismiss(alert, button);
  else if (alert.options?.cancelable === true) dismiss(alert);
}

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * subscribe again each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  const cancelable = current.options?.cancelable === true;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The browser's Modal calls this for Escape.
      onRequestClose={() => onEscape(current)}
    >
      <Pressable
        style={styles.backdrop}
        accessible={false}
        onPress={() => cancelable && dismiss(current)}
      >
        {/* A dialog without a title is named by its message: a dialog must have a name. */}
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-label={current.title || current.message || undefined}
        >
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(current, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#1a1a1a', marginBottom: 10 },
  message: { fontSize: 15, color: '#444', lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  // A full touch target, however short the word.
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  pressed: { backgroundColor: '#eef2f7' },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#1b4574', letterSpacing: 0.5 },
  destructive: { color: '#c62828' },
});
