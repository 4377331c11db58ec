/*
 * Runs `rupiah` over a table of amounts and expected texts, covering grouping, rounding, signs,
 * numeric strings, blank or missing values and text that is no number.
 */
import { rupiah } from './rupiah';

describe('rupiah', () => {
  it.each([
    [0, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [60000, 'Rp60.000'],
    [2500.5, 'Rp2.500,5'],
    [1234567.89, 'Rp1.234.567,89'],
    [0.1 + 0.2, 'Rp0,3'],
    [-1500, '-Rp1.500'],
    [-0.001, 'Rp0'],
    ['185500.50', 'Rp185.500,5'],
    ['', 'Rp0'],
    [null, 'Rp0'],
    [undefined, 'Rp0'],
    ['n/a', 'Rpn/a'],
  ])('%p shows as %s', (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });
});
