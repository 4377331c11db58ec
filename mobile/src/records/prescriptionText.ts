import type { PrescriptionLine } from './types';

/** The instruction under a drug: `signa` when it says something, then the extra note. */
export function instructionText(line: PrescriptionLine): string {
  const signa = typeof line.signa === 'string' && line.signa.length > 1 ? line.signa : '';
  const extra = typeof line.signa_tambahan === 'string' ? line.signa_tambahan : '';
  if (signa && extra) return `${signa}\n${extra}`;
  return signa || extra;
}
