import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useId, useMemo, useState } from 'react';

interface TitleRowShare {
  tallest: number;
  report: (tile: string, height: number | null) => void;
}

const TitleRowContext = createContext<TitleRowShare | null>(null);

/**
 * A row of tiles whose titles sit below their circles. Each tile keeps the room of the row's
 * tallest title, so a title that wraps leaves its circle in line with its neighbours'.
 */
export function TitleRow({ children }: { children: ReactNode }) {
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback((tile: string, height: number | null) => {
    setHeights((current) => {
      if (height === null) {
        if (!(tile in current)) return current;
        const rest = { ...current };
        delete rest[tile];
        return rest;
      }
      return current[tile] === height ? current : { ...current, [tile]: height };
    });
  }, []);
  const tallest = Math.max(0, ...Object.values(heights));
  const share = useMemo(() => ({ tallest, report }), [tallest, report]);
  return <TitleRowContext.Provider value={share}>{children}</TitleRowContext.Provider>;
}

/** The height a tile's title is given: its own, or the row's tallest when that is more. */
export function useRowTitleHeight(own: number): number {
  const row = useContext(TitleRowContext);
  const tile = useId();
  const report = row?.report;
  useEffect(() => {
    report?.(tile, own);
  }, [report, tile, own]);
  useEffect(() => () => report?.(tile, null), [report, tile]);
  return Math.max(own, row?.tallest ?? 0);
}
