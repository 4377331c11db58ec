// Layout of the family grid and its title: plain functions of the list size and configuration.
import type { TextsPair } from '../config/defaultConfig';

export type GridCell =
  { kind: 'member'; index: number } | { kind: 'add' } | { kind: 'blank'; index: number };

export const GRID_COLUMNS = 2;

/**
 * n members, then the add cell while n is at most `maxFamily` (the holder counts in n, so
 * `maxFamily` relatives can be added), then blanks up to an even count so rows stay full.
 */
export function gridCells(memberCount: number, maxFamily: number): GridCell[] {
  const count = memberCount + 1;
  const total = count % GRID_COLUMNS === 0 ? count : count + 1;
  const cells: GridCell[] = [];
  for (let i = 0; i < total; i += 1) {
    if (i < memberCount) cells.push({ kind: 'member', index: i });
    else if (i === memberCount && memberCount <= maxFamily) cells.push({ kind: 'add' });
    else cells.push({ kind: 'blank', index: i });
  }
  return cells;
}

function present(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** A build may rename a menu entry; its label replaces the translation where it has one. */
export function customMenuTitle(
  labels: Readonly<Record<string, Partial<TextsPair>>> | null | undefined,
  entry: string,
  locale: string,
  translation: string,
): string {
  const label = labels?.[entry];
  if (!label) return translation;
  if (locale === 'id-ID' && present(label.id)) return label.id;
  if (present(label.en)) return label.en;
  return translation;
}
