import type { TFunction } from '../locale';

/** The drawer entry's label: a guest signs in from the same place a user signs out. */
export function logoutDrawerLabel(t: TFunction, isGuest: boolean): string {
  return isGuest ? t('login') : t('drawer.logout');
}
