/*
 * Checks the CODE128 encoder and bar splitter on plain strings, then the component that draws with
 * them. The link between the two halves is null: a text the encoder refuses must end up as the
 * placeholder.
 */
import { render, screen } from '@testing-library/react-native';

import { BookingCodeImage } from './BookingCodeImage';
import { barRuns, code128Pattern } from './code128';

/**
 * The stop character has 13 modules where the other symbols have 11, so its length is taken off
 * before the modulo check.
 */
const STOP = '1100011101011';

describe('code128Pattern', () => {
  it.each([
    // code set B starts with 104, code set C (all digits, even length) with 105
    ['AB12CD', '11010010000'],
    ['123456', '11010011100'],
  ])('%s: start character, 11 modules per symbol and the stop character', (value, start) => {
    const pattern = code128Pattern(value) as string;
    expect(pattern.startsWith(start)).toBe(true);
    expect(pattern.endsWith(STOP)).toBe(true);
    expect((pattern.length - STOP.length) % 11).toBe(0);
  });

  it.each([[''], ['Jalan Ø'], ['日本']])('refuses %j', (value) => {
    expect(code128Pattern(value)).toBeNull();
  });

  // Each run is a start index and a length. The bar at index 9 reaches the end of the string, so a
  // run must also close without a following 0.
  it('splits a pattern into runs of bars', () => {
    expect(barRuns('0110111001')).toEqual([
      [1, 2],
      [4, 3],
      [9, 1],
    ]);
  });
});

describe('BookingCodeImage', () => {
  it.each([
    ['qrcode', 'BK-0001'],
    ['barcode', 'BK-0001'],
  ] as const)('draws a %s of the code', (type, value) => {
    render(<BookingCodeImage value={value} type={type} size={200} failText="Failed" />);
    expect(screen.getByLabelText(value)).toBeTruthy();
    expect(screen.queryByText('Failed')).toBeNull();
  });

  // The last row is not empty: it reaches the placeholder because the encoder returns null.
  it.each([
    ['qrcode', ''],
    ['qrcode', null],
    ['barcode', undefined],
    ['barcode', 'Jalan Ø'],
  ] as const)('draws the placeholder for a %s of %j', (type, value) => {
    render(<BookingCodeImage value={value} type={type} size={200} failText="Failed" />);
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByTestId('booking-code-placeholder')).toBeTruthy();
  });
});
