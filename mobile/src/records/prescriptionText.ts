import type { PrescriptionLine } from './types';

/** The instruction under a drug: `signa` when it says something, then the extra note. */
export function instructionText(line: Pick<PrescriptionLine, 'signa' | 'signa_tambahan'>): string {
  const signa = line.signa !== null && line.signa.length > 1 ? line.signa : '';
  const extra = line.signa_tambahan ?? '';
  if (signa && extra) return `${signa}\n${extra}`;
  return signa || extra;
}
