/*
 * Checks that the instruction and the extra note are joined by a line break, and that a lone dash,
 * null or empty text adds nothing.
 */
import { instructionText } from './prescriptionText';

describe('instructionText', () => {
  it.each([
    [{ signa: '3 x 1 tablet', signa_tambahan: 'Bila demam' }, '3 x 1 tablet\nBila demam'],
    [{ signa: '-', signa_tambahan: 'Sebelum makan' }, 'Sebelum makan'],
    [{ signa: '-', signa_tambahan: null }, ''],
    [{ signa: '2 x 1', signa_tambahan: '' }, '2 x 1'],
    [{ signa: null, signa_tambahan: null }, ''],
  ])('%p gives %p', (line, text) => {
    expect(instructionText(line)).toBe(text);
  });
});
