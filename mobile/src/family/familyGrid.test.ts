/*
 * Checks the order and number of cells in the family grid, and how its title is chosen between
 * configured labels and the translation. The grid cases are written as short texts, one character
 * per cell.
 */
import { customMenuTitle, gridCells } from './familyGrid';

/**
 * Draws the cells as text: M for a member, + for the add cell, _ for a blank.
 */
function layout(members: number, maxFamily = 6): string {
  return gridCells(members, maxFamily)
    .map((cell) => (cell.kind === 'member' ? 'M' : cell.kind === 'add' ? '+' : '_'))
    .join('');
}

describe('gridCells', () => {
  // With 2 members and a maximum of 1, the add position becomes a blank and a second blank evens
  // the count, hence "MM__".
  it.each<[number, number, string]>([
    [0, 6, '+_'],
    [1, 6, 'M+'],
    [3, 6, 'MMM+'],
    [4, 6, 'MMMM+_'],
    [6, 6, 'MMMMMM+_'],
    [7, 6, 'MMMMMMM_'],
    [8, 6, 'MMMMMMMM__'],
    [2, 1, 'MM__'],
    [1, 1, 'M+'],
  ])('%i members with maxFamily %i: %s', (members, maxFamily, expected) => {
    expect(layout(members, maxFamily)).toBe(expected);
  });

  it('puts member i in cell i', () => {
    expect(gridCells(3, 6).slice(0, 3)).toEqual([
      { kind: 'member', index: 0 },
      { kind: 'member', index: 1 },
      { kind: 'member', index: 2 },
    ]);
  });
});

describe('customMenuTitle', () => {
  const labels = {
    my_family: { id: 'Keluarga Saya', en: 'Family' },
    en_only: { en: 'Only English' },
    empty: { id: '', en: '' },
  };
  // An absent language, an empty label and an unknown entry each fall back to the translation.
  it.each<[string, string, string]>([
    ['my_family', 'id-ID', 'Keluarga Saya'],
    ['my_family', 'en-US', 'Family'],
    ['en_only', 'id-ID', 'translated'],
    ['en_only', 'en-US', 'Only English'],
    ['empty', 'id-ID', 'translated'],
    ['missing', 'en-US', 'translated'],
  ])('%s under %s: %s', (entry, locale, expected) => {
    expect(customMenuTitle(labels, entry, locale, 'translated')).toBe(expected);
  });

  it('uses the translation when the build renames nothing', () => {
    expect(customMenuTitle(null, 'my_family', 'id-ID', 'Keluarga')).toBe('Keluarga');
  });
});
