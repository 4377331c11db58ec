// The addresses of a hospital page's actions and how each is opened.
import type { AddressOpener } from '../platform/linking/types';
import type { PlatformName } from '../platform';
import { errorText, logger } from '../platform/logger';

const APPLE_MAPS = 'https://maps.apple.com';
const GOOGLE_MAPS = 'https://www.google.com';

function coordinate(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * The map search for a hospital's position, or null without a usable position: a hospital
 * with no coordinates would otherwise be shown at 0,0 in the sea.
 */
export function mapAddress(latitude: unknown, longitude: unknown, os: PlatformName): string | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return os === 'ios'
    ? `${APPLE_MAPS}/maps?daddr=${lat},${lng}`
    : `${GOOGLE_MAPS}/maps/search/?api=1&query=${lat},${lng}`;
}

function digitsOf(phone: unknown): string {
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
}

/** "tel:+" and the number; a number already written with "+" keeps its one "+". */
export function callAddress(phone: unknown): string | null {
  const number = digitsOf(phone).replace(/\s+/g, '');
  if (number === '' || number === '+') return null;
  return number.startsWith('+') ? `tel:${number}` : `tel:+${number}`;
}

/**
 * WhatsApp's send address for a number: the app's own scheme on phones, with "+" put in front
 * when missing; in a browser, which cannot open that scheme, WhatsApp's web address, which
 * takes the digits alone.
 */
export function whatsAppAddress(whatsapp: unknown, os: PlatformName): string | null {
  const number = digitsOf(whatsapp).replace(/\s+/g, '');
  if (number === '' || number === '+') return null;
  if (os === 'web') return `https://wa.me/${number.replace(/^\+/, '')}`;
  return `whatsapp://send?phone=${number.startsWith('+') ? number : `+${number}`}`;
}

export function mailAddress(email: unknown): string | null {
  const address = typeof email === 'string' ? email.trim() : '';
  return address === '' ? null : `mailto:${address}`;
}

export function webAddress(website: unknown): string | null {
  const address = typeof website === 'string' ? website.trim() : '';
  return address === '' ? null : address;
}

/**
 * Opens an action's address when the phone can handle it; `onOpen` runs just before, for
 * the analytics event. Failures are only logged.
 */
export async function openAction(
  address: string,
  opener: Pick<AddressOpener, 'canOpenURL' | 'openURL'>,
  onOpen: () => void,
): Promise<void> {
  try {
    if (await opener.canOpenURL(address)) {
      onOpen();
      await opener.openURL(address);
    } else {
      logger.warn(`Can't handle url: ${address}`);
    }
  } catch (error) {
    logger.warn('An error occurred', errorText(error));
  }
}
