import { Platform } from 'react-native';
import type { AccessibilityState } from 'react-native';

/**
 * State props of a button that marks the chosen one of a set (a date, a practice, a row of a
 * sheet). Phones announce it as selected; a browser allows `aria-selected` only on tabs,
 * options and grid cells, so there the pressed state of a toggle button says it.
 */
export function chosenButtonState(chosen: boolean, state: AccessibilityState = {}) {
  return Platform.OS === 'web'
    ? { accessibilityState: state, 'aria-pressed': chosen }
    : { accessibilityState: { ...state, selected: chosen } };
}

/**
 * Props that take a panel out of reach while it is put away (a closed drawer that is only
 * moved off screen): in a browser `inert` keeps Tab and the screen reader out of it. Phones
 * leave this to the panel's own container, which hides it from their screen readers.
 */
export function unreachableWhen(away: boolean): object {
  return Platform.OS === 'web' ? { inert: away } : {};
}

/** The smallest side of anything pressable, in points. */
export const TOUCH_TARGET = 44;

/**
 * Gives a small pressable (an icon or a word in the header) a full-size touch area. A hit slop
 * is not enough: browsers ignore it.
 */
export const touchTarget = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The name of a control that shows a text of its own (a chosen value, a placeholder, a
 * prompt): it begins with that text, so that a user who says what they see reaches it, and the
 * context a sighted user reads around it (the field's caption) follows. Context the text
 * already holds is not said twice.
 */
export function nameStartingWith(shown: string, context = ''): string {
  const text = shown.trim();
  const extra = context.trim();
  if (text === '') return extra;
  if (extra === '' || text.toLocaleLowerCase().includes(extra.toLocaleLowerCase())) return text;
  return `${text}, ${extra}`;
}
