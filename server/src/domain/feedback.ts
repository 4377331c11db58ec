/** The longest message kept; the app caps its fields at the same length. */
export const FEEDBACK_MESSAGE_MAX = 500;

/** The message as stored: trimmed and cut to the cap; null when nothing is left. */
export function feedbackMessage(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // Cut by code point so that a character outside the basic plane is not split in half.
  const points = Array.from(trimmed);
  return points.length <= FEEDBACK_MESSAGE_MAX
    ? trimmed
    : points.slice(0, FEEDBACK_MESSAGE_MAX).join('').trimEnd();
}
