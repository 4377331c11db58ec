/*
 * Exercises a list sheet that is controlled through a ref rather than through props: openModal
 * supplies the title, rows, handler and selected key, setData swaps the rows, and close lowers it.
 * Tests mount it closed, call the handle inside act so that React redraws, and then look at the
 * rows. The key comparison that decides the check mark is tested on its own at the end.
 */
import { createRef } from 'react';
import type { RefObject } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ListBottomSheetHandle, SheetEntry, SheetKey } from './ListBottomSheet';
import { ListBottomSheet, sameKey } from './ListBottomSheet';

/**
 * Gives the generic sheet a record with a field beyond SheetEntry, to show that the handler
 * receives the caller's own type.
 */
interface HospitalEntry extends SheetEntry {
  rsid: number;
}

const textKeyed: SheetEntry[] = [
  { key: '1', label: 'One' },
  { key: '2', label: 'Two' },
  { key: '3', label: 'Three' },
];

function mountSheet<T extends SheetEntry = SheetEntry>(props?: { onRequestClose?: () => void }) {
  const ref = createRef<ListBottomSheetHandle<T>>();
  render(<ListBottomSheet<T> ref={ref} {...props} />);
  return ref;
}

/**
 * Reads the ref at the moment of each call and fails with a clear message when nothing is mounted,
 * which also narrows the type from null.
 */
function sheet<T extends SheetEntry>(ref: RefObject<ListBottomSheetHandle<T> | null>) {
  if (!ref.current) throw new Error('sheet not mounted');
  return ref.current;
}

/**
 * Finds a row by its accessible name, so the labels within one list must be unique or the query
 * throws.
 */
function row(label: string) {
  return screen.getByRole('button', { name: label });
}

describe('ListBottomSheet', () => {
  it('shows nothing until opened', () => {
    mountSheet();
    expect(screen.queryByTestId('list-bottom-sheet')).toBeNull();
  });

  describe('check mark', () => {
    const numberKeyed: SheetEntry[] = [
      { key: 1, label: 'One' },
      { key: 2, label: 'Two' },
      { key: 3, label: 'Three' },
    ];
    // Keys may be numbers on one side and text on the other: 2 has to mark the row keyed '2', and
    // '3' the row keyed 3. A missing or unknown key marks nothing.
    it.each<[string, SheetEntry[], SheetKey | null | undefined, string | null]>([
      ['number 2 against text keys', textKeyed, 2, 'Two'],
      ['text "3" against number keys', numberKeyed, '3', 'Three'],
      ['text "1" against text keys', textKeyed, '1', 'One'],
      ['a key not in the list', textKeyed, 4, null],
      ['no key', textKeyed, null, null],
      ['undefined key', numberKeyed, undefined, null],
    ])('%s', (_case, entries, selected, markedLabel) => {
      const ref = mountSheet();
      act(() => sheet(ref).openModal('Pick', entries, jest.fn(), selected));

      const marks = screen.queryAllByTestId('list-bottom-sheet-check');
      // The total is checked first, then each row, so a stray second mark fails and the selected
      // state must agree with the visible check.
      expect(marks).toHaveLength(markedLabel ? 1 : 0);
      for (const entry of entries) {
        const isMarked = entry.label === markedLabel;
        if (isMarked) expect(row(entry.label)).toBeSelected();
        else expect(row(entry.label)).not.toBeSelected();
        expect(within(row(entry.label)).queryByTestId('list-bottom-sheet-check')).toEqual(
          isMarked ? expect.anything() : null,
        );
      }
    });
  });

  // Header and band exclude each other. An empty title counts as none, so it must give the band
  // rather than a blank header.
  it.each<[string, string | null | undefined, boolean]>([
    ['a title', 'Choose hospital', false],
    ['no title', null, true],
    ['an undefined title', undefined, true],
    ['an empty title', '', true],
  ])('with %s shows the header or the 20-point band', (_case, title, band) => {
    const ref = mountSheet();
    act(() => sheet(ref).openModal(title, textKeyed, jest.fn(), null));

    if (band) {
      expect(screen.getByTestId('list-bottom-sheet-band')).toHaveStyle({ height: 20 });
      expect(screen.queryByRole('header')).toBeNull();
    } else {
      expect(screen.getByRole('header', { name: 'Choose hospital' })).toHaveStyle({
        fontWeight: 'bold',
        textAlign: 'center',
      });
      expect(screen.queryByTestId('list-bottom-sheet-band')).toBeNull();
    }
  });

  it('hands the tapped record itself to the handler and stays open until closed', () => {
    const ref = mountSheet<HospitalEntry>();
    const onPress = jest.fn();
    const hospitals: HospitalEntry[] = [
      { key: 10, label: 'RS Saverna 1', rsid: 10 },
      { key: 11, label: 'RS Saverna 2', rsid: 11 },
    ];
    act(() => sheet(ref).openModal('Hospital', hospitals, onPress, 10));

    fireEvent.press(row('RS Saverna 2'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The comparison is by content, so the rsid field has to arrive along with the key and label.
    expect(onPress).toHaveBeenCalledWith(hospitals[1]);

    // Neither a row tap nor a tap beside the sheet lowers it.
    fireEvent.press(screen.getByTestId('list-bottom-sheet-backdrop'));
    expect(screen.getByTestId('list-bottom-sheet')).toBeOnTheScreen();
    expect(row('RS Saverna 1')).toBeOnTheScreen();

    // Closing is left to whoever holds the handle, which lets a handler keep the sheet up after a
    // tap.
    act(() => sheet(ref).close());
    expect(screen.queryByTestId('list-bottom-sheet')).toBeNull();
  });

  // The flag on an entry is spelled disable. The entry's style has to reach the label text, and
  // the tap on the other row shows that the handler itself works.
  it('shows a disabled entry but does not pass its taps on', () => {
    const ref = mountSheet();
    const onPress = jest.fn();
    const entries: SheetEntry[] = [
      { key: 'a', label: 'Available' },
      { key: 'b', label: 'Unavailable', disable: true, style: { color: 'red' } },
    ];
    act(() => sheet(ref).openModal('Pick', entries, onPress, null));

    const disabled = row('Unavailable');
    expect(disabled).toBeDisabled();
    expect(screen.getByText('Unavailable')).toHaveStyle({ color: 'red' });
    fireEvent.press(disabled);
    expect(onPress).not.toHaveBeenCalled();

    expect(row('Available')).toBeEnabled();
    fireEvent.press(row('Available'));
    expect(onPress).toHaveBeenCalledWith(entries[0]);
  });

  // The selection is remembered as a key, not as a row. Key 2 first marks the entry keyed '2' and,
  // after the swap, marks the new entry keyed 2.
  it('setData replaces the rows and keeps the handler and the mark', () => {
    const ref = mountSheet();
    const onPress = jest.fn();
    act(() => sheet(ref).openModal('Pick', textKeyed, onPress, 2));

    const replacement: SheetEntry[] = [
      { key: 2, label: 'Second' },
      { key: 5, label: 'Fifth' },
    ];
    act(() => sheet(ref).setData(replacement));

    for (const old of textKeyed) expect(screen.queryByText(old.label)).toBeNull();
    expect(row('Second')).toBeSelected();
    expect(row('Fifth')).not.toBeSelected();
    fireEvent.press(row('Fifth'));
    expect(onPress).toHaveBeenCalledWith(replacement[1]);
  });

  it('onPressItem calls the handler stored by the latest openModal, and nothing without one', () => {
    const ref = mountSheet();
    const first = jest.fn();
    const second = jest.fn();
    // One act surrounds all three calls, so a handler that became current only through a redraw
    // would still be missing when onPressItem runs.
    act(() => {
      sheet(ref).openModal('A', textKeyed, first, null);
      sheet(ref).openModal('B', textKeyed, second, null);
      // Before any redraw: the new handler must already be in place.
      sheet(ref).onPressItem(textKeyed[0]);
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(textKeyed[0]);

    // Opening without a handler must also clear the previous one. The direct call and the row tap
    // both do nothing, so second stays at its single earlier call.
    act(() => sheet(ref).openModal('C', textKeyed, null, null));
    expect(() => act(() => sheet(ref).onPressItem(textKeyed[1]))).not.toThrow();
    fireEvent.press(row('Two'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The back action is passed to the onRequestClose prop and does not lower the sheet by itself;
  // an owner that wants it closed has to call close.
  it('leaves the system back action to its owner', () => {
    const onRequestClose = jest.fn();
    const ref = mountSheet({ onRequestClose });
    act(() => sheet(ref).openModal('Pick', textKeyed, jest.fn(), null));

    fireEvent(screen.getByTestId('list-bottom-sheet'), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-bottom-sheet')).toBeOnTheScreen();
  });
});

describe('sameKey', () => {
  // Keys are compared as text: 1 matches '1', but '01' does not, although both read as the number
  // one. Null and undefined match nothing, not even themselves, so an absent selection cannot mark
  // a row. Loose equality would wrongly pair 0 with ''.
  it.each<[SheetKey | null | undefined, SheetKey | null | undefined, boolean]>([
    [1, '1', true],
    ['1', 1, true],
    [2, 2, true],
    ['01', 1, false],
    [0, '', false],
    [0, null, false],
    [null, null, false],
    [undefined, undefined, false],
  ])('%p and %p -> %p', (a, b, expected) => {
    expect(sameKey(a, b)).toBe(expected);
  });
});
