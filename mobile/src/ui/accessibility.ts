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
