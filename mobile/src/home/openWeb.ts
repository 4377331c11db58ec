// Opens a custom menu link with the phone's address opener. Failures are only logged.
import type { AddressOpener } from '../platform/linking/types';
import { errorText, logger } from '../platform/logger';

export async function openWeb(
  url: string | null | undefined,
  opener: Pick<AddressOpener, 'canOpenURL' | 'openURL'>,
): Promise<void> {
  if (typeof url !== 'string' || url === '') {
    logger.warn('Empty URL');
    return;
  }
  try {
    if (await opener.canOpenURL(url)) await opener.openURL(url);
    else logger.warn(`Can't handle url: ${url}`);
  } catch (error) {
    logger.warn('An error occurred', errorText(error));
  }
}
