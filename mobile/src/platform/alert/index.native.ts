import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

/** Phones draw alerts natively; nothing needs mounting. */
export function AlertHost(): null {
  return null;
}
