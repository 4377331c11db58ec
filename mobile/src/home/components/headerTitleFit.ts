/** The title's font size: as given while it fits, smaller when it does not, never below half. */
export function fittedFontSize(
  naturalWidth: number,
  availableWidth: number,
  fontSize: number,
): number {
  if (!(naturalWidth > 0) || !(availableWidth > 0) || naturalWidth <= availableWidth)
    return fontSize;
  return Math.max(fontSize / 2, Math.floor(fontSize * (availableWidth / naturalWidth) * 10) / 10);
}

export const HEADER_TITLE_FONT_SIZE = 18;
