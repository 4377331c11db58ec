/*
 * Drives the date sheet as a user would: open it with some props, tap days in the real calendar,
 * then confirm or cancel and inspect the callbacks. The clock is fixed at TODAY so that the
 * fallback to the current day is predictable. Expected dates are built from local year, month and
 * day, because the sheet must return local midnight although its calendar works in UTC.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, Modal } from 'react-native';

import type { DatePickerSheetProps } from './DatePickerSheet';
import { DatePickerSheet } from './DatePickerSheet';

// 09:00 on 10 March 2026 in whatever zone the tests run: the same calendar day everywhere.
const TODAY = new Date(2026, 2, 10, 9, 0, 0);

function setUp(overrides: Partial<DatePickerSheetProps> = {}) {
  const onConfirm = jest.fn<void, [Date]>();
  const onCancel = jest.fn<void, []>();
  const props: DatePickerSheetProps = {
    visible: true,
    value: new Date(2026, 2, 10),
    locale: 'en',
    title: 'Pick a day',
    confirmText: 'Done',
    cancelText: 'Cancel',
    onConfirm,
    onCancel,
    testID: 'day',
    ...overrides,
  };
  const view = render(<DatePickerSheet {...props} />);
  // Changes are merged into the props of the first render, not into those of the previous
  // rerender. Passing only visible therefore brings back the original value, limits and callbacks.
  const rerender = (changes: Partial<DatePickerSheetProps>) =>
    view.rerender(<DatePickerSheet {...props} {...changes} />);
  return { onConfirm, onCancel, rerender };
}

const sheet = () => screen.getByTestId('day-sheet');
/**
 * The search is limited to the sheet, and getByText throws unless exactly one element carries that
 * number.
 */
const tapDay = (day: string) => fireEvent.press(within(sheet()).getByText(day));
const confirm = () => fireEvent.press(within(sheet()).getByRole('button', { name: 'Done' }));
// Screen readers stay inside the sheet, so the backdrop is only there for a tap.
const backdrop = () => screen.getByTestId('day-backdrop', { includeHiddenElements: true });
/**
 * Matches whatever non-empty text the month button holds, so the same helper reads English and
 * Indonesian names.
 */
const shownMonth = () => within(screen.getByTestId('btn-month')).getByText(/.+/).props.children;

describe('DatePickerSheet', () => {
  // Faking the timers also pins Date to TODAY. With advanceTimers the fake clock still moves along
  // with real time, so timer-driven work is not stuck.
  beforeEach(() => jest.useFakeTimers({ now: TODAY, advanceTimers: true }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The last two rows guard the conversion to UTC. East of Greenwich, 00:05 on 1 January 2026 is
  // still 31 December in UTC, so converting the instant instead of its local day would open
  // December and make a tap on 31 return the wrong month.
  it.each<[string, Date, string, Date]>([
    ['a day earlier in the month', new Date(2026, 2, 10), '5', new Date(2026, 2, 5)],
    ['the first of the month', new Date(2026, 2, 10), '1', new Date(2026, 2, 1)],
    ['a leap day', new Date(2024, 1, 10), '29', new Date(2024, 1, 29)],
    ['from a late-evening value', new Date(2025, 11, 31, 23, 30), '1', new Date(2025, 11, 1)],
    ['from a just-after-midnight value', new Date(2026, 0, 1, 0, 5), '31', new Date(2026, 0, 31)],
  ])('confirms %s as the local midnight of the tapped day', (_case, value, tap, expected) => {
    const { onConfirm, onCancel } = setUp({ value });
    tapDay(tap);
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [picked] = onConfirm.mock.calls[0];
    expect(picked).toEqual(expected);
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([0, 0, 0]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The draft starts from value, then maxDate, then minDate, then today, and is afterwards pulled
  // inside the limits. Limits count as whole days: a value of 25 March with a maximum of 20 March
  // 23:59 confirms as 20 March at midnight.
  it.each<[string, Partial<DatePickerSheetProps>, Date]>([
    ['the value, at midnight', { value: new Date(2026, 2, 7, 15, 45) }, new Date(2026, 2, 7)],
    ['the latest day without a value', { value: null, maxDate: TODAY }, new Date(2026, 2, 10)],
    [
      'the earliest day without a value or a latest day',
      { value: null, minDate: new Date(2026, 1, 2, 18) },
      new Date(2026, 1, 2),
    ],
    ['today without a value or limits', { value: null }, new Date(2026, 2, 10)],
    [
      'the latest day for a value after it',
      { value: new Date(2026, 2, 25), maxDate: new Date(2026, 2, 20, 23, 59) },
      new Date(2026, 2, 20),
    ],
    [
      'the earliest day for a value before it',
      { value: new Date(2026, 2, 1), minDate: new Date(2026, 2, 4, 6) },
      new Date(2026, 2, 4),
    ],
  ])('confirmed untouched, gives %s', (_case, props, expected) => {
    const { onConfirm } = setUp(props);
    confirm();
    expect(onConfirm.mock.calls).toEqual([[expected]]);
  });

  // The minimum is noon on 4 March, yet tapping 4 is accepted because both sides are reduced to a
  // day before comparing. Taps on 3 and 21 leave the draft at its starting day, so 10 March is
  // confirmed.
  it.each<[string, string, Date]>([
    ['the day before the earliest', '3', new Date(2026, 2, 10)],
    ['the earliest day', '4', new Date(2026, 2, 4)],
    ['the latest day', '20', new Date(2026, 2, 20)],
    ['the day after the latest', '21', new Date(2026, 2, 10)],
  ])('tapping %s (the %s) counts only inside the limits', (_case, tap, expected) => {
    const { onConfirm } = setUp({
      minDate: new Date(2026, 2, 4, 12),
      maxDate: new Date(2026, 2, 20, 23, 59, 59),
    });
    tapDay(tap);
    confirm();
    expect(onConfirm.mock.calls).toEqual([[expected]]);
  });

  // The tap on 3 first moves the draft away from the value, which shows that a changed draft is
  // dropped on each way out.
  it.each<[string, () => void]>([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('day-cancel'))],
    ['the backdrop', () => fireEvent.press(backdrop())],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('is cancelled by %s without a pick', (_case, cancel) => {
    const { onConfirm, onCancel } = setUp();
    tapDay('3');
    cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The month on display is separate from the draft, so both are disturbed before closing.
  // Reopening gives the sheet body a new key, and that remount resets the two together.
  it('starts each opening from the value and its month, not from an abandoned draft', () => {
    const { onConfirm, rerender } = setUp({ value: new Date(2026, 2, 10) });
    expect(shownMonth()).toBe('March');
    tapDay('3');
    fireEvent.press(screen.getByTestId('btn-prev'));
    expect(shownMonth()).toBe('February');
    rerender({ visible: false });
    expect(screen.queryByTestId('day-sheet')).toBeNull();
    rerender({ visible: true });
    expect(shownMonth()).toBe('March');
    confirm();
    expect(onConfirm.mock.calls).toEqual([[new Date(2026, 2, 10)]]);
  });

  it('shows only the texts and the language it is given, under ids derived from its testID', () => {
    setUp({ locale: 'id', title: 'Pilih Tanggal', confirmText: 'Selesai', cancelText: 'Batal' });
    expect(within(sheet()).getByRole('header')).toHaveTextContent('Pilih Tanggal');
    expect(shownMonth()).toBe('Maret');
    expect(screen.getByTestId('day-done')).toHaveTextContent('Selesai');
    expect(screen.getByTestId('day-cancel')).toHaveTextContent('Batal');
    expect(screen.getByTestId('day-done')).toHaveProp('accessibilityLabel', 'Selesai');
    expect(screen.getByTestId('day-cancel')).toHaveProp('accessibilityLabel', 'Batal');
    // The backdrop has no text of its own and borrows the cancel label, since pressing it does the
    // same thing.
    expect(backdrop()).toHaveProp('accessibilityLabel', 'Batal');
    expect(within(screen.getByTestId('day-picker')).getByTestId('day-sheet')).toBeOnTheScreen();
  });

  // Mounting closed must leave the keyboard alone; the dismissal belongs to the change to visible
  // and happens once for that opening.
  it('shows nothing while closed and puts the keyboard away when it opens', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { rerender } = setUp({ visible: false });
    expect(screen.queryByTestId('day-sheet')).toBeNull();
    expect(dismiss).not.toHaveBeenCalled();
    act(() => rerender({ visible: true }));
    expect(sheet()).toBeOnTheScreen();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
