import type { TFunction } from '../locale';
import { platform } from '../platform';

/**
 * Asks before a sign-out the user chose: it cancels the reminders on this device, and the next
 * sign-in needs the password again. Escape and Cancel keep the session.
 */
export function confirmSignOut(t: TFunction, signOut: () => void): void {
  platform.showAlert(t('sign_out.title'), t('sign_out.message'), [
    { text: t('cancel'), style: 'cancel' },
    { text: t('sign_out.confirm'), style: 'destructive', onPress: signOut },
  ]);
}
