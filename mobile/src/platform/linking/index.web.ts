/*
 * Opens addresses through the browser window, judging by the scheme alone whether one can be
 * opened.
 */
import type { AddressOpener } from './types';

export const linking: AddressOpener = {
  async canOpenURL(url) {
    return /^(https?:|mailto:|tel:)/i.test(url);
  },
  async openURL(url) {
    // Web pages get a new tab without access to this one; other schemes such as `tel:` would leave
    // an empty tab behind.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.open(url, '_self');
  },
  clearScreenAddress() {
    // Replaces the history entry instead of adding one, so Back does not return to the forgotten
    // address.
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  },
};
