/*
 * Tests the web dialog from the outside: each case mounts AlertHost, queues an alert with
 * showAlert, then presses Escape or a button and checks which callbacks ran or what the dialog is
 * called. The queue lives in the module, not in the component, so an alert left open in one case
 * would be the first one shown in the next. Each case therefore has to end with its dialog closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './index.web';
import type { AlertButton, AlertOptions } from './types';

/** Escape reaches the dialog as the modal's close request. */
function pressEscape() {
  fireEvent(screen.getByLabelText('Title'), 'requestClose');
}

describe('Escape on a dialog', () => {
  it.each([
    ['the cancel button, wherever it is', ['Delete', 'Cancel'], 'Cancel', undefined],
    ['the only button', ['OK'], 'OK', undefined],
    [
      'the cancel button of a dialog that may not be dismissed',
      ['Cancel', 'Sign out'],
      'Cancel',
      { cancelable: false },
    ],
  ] as const)('presses %s', (_name, texts, pressed, options: AlertOptions | undefined) => {
    const presses: string[] = [];
    // The style follows from the text, so the cancel style sits at index 1 in the first row and at
    // index 0 in the third, while "OK" and "Sign out" get none.
    const buttons: AlertButton[] = texts.map((text) => ({
      text,
      style: text === 'Cancel' ? 'cancel' : text === 'Delete' ? 'destructive' : undefined,
      onPress: () => presses.push(text),
    }));
    render(<AlertHost />);
    act(() => showAlert('Title', 'Message', buttons, options));
    pressEscape();
    expect(presses).toEqual([pressed]);
    expect(screen.queryByLabelText('Title')).toBeNull();
  });

  it.each([
    ['stays up when a choice is asked for', undefined, true, []],
    [
      'is dismissed without a choice when that is allowed',
      { cancelable: true },
      false,
      ['dismissed'],
    ],
  ] as const)('a dialog of two choices %s', (_name, options, open, events) => {
    const seen: string[] = [];
    render(<AlertHost />);
    // The first row passes no options and so no onDismiss; in the second, "dismissed" tells a
    // dismissal apart from a press of Yes or No.
    act(() =>
      showAlert(
        'Title',
        undefined,
        [
          { text: 'Yes', onPress: () => seen.push('Yes') },
          { text: 'No', onPress: () => seen.push('No') },
        ],
        options && { ...options, onDismiss: () => seen.push('dismissed') },
      ),
    );
    pressEscape();
    expect(seen).toEqual(events);
    expect(screen.queryByLabelText('Title') !== null).toBe(open);
    // Leave no dialog queued for the next case.
    if (open) fireEvent.press(screen.getByRole('button', { name: 'No' }));
  });
});

describe('the name of a dialog', () => {
  it.each([
    ['its title', 'Sorry', 'Try again later', 'Sorry'],
    ['its message when it has no title', '', 'Try again later', 'Try again later'],
  ])('is %s', (_name, title, message, name) => {
    render(<AlertHost />);
    act(() => showAlert(title, message, [{ text: 'OK' }]));
    // An empty title is falsy, so the label falls back to the message.
    expect(screen.getByLabelText(name).props.role).toBe('alertdialog');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
