// Layout of the family grid and its title: plain functions of the list size and configuration.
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

// The home menu owns the rule; the family screen's title follows it.
export { menuLabel as customMenuTitle } from '../home/menuLabels';
