import { Linking } from 'react-native';

import { openInAppBrowser } from './inAppBrowser';
import { externalAddress, webAddress } from './safeAddress';
import { WHATSAPP_BASE } from './settings';

// Every outside address leaves the app through here. An address from the station's documents
// opens only when its scheme is one the app means to open (see safeAddress.ts); anything
// else is dropped exactly as a failed open is. Failures are dropped on purpose, since there is
// nothing useful to tell the listener: the platform may refuse an address by rejecting or, on
// phones, by throwing at once (Linking.openURL('') does), and neither may reach a press handler.

export function openExternal(address: unknown): void {
  const safe = externalAddress(address);
  if (safe === null) return;
  try {
    Linking.openURL(safe).catch(() => {});
  } catch {
    // Refused synchronously: the same as a rejection.
  }
}

export function openSite(address: unknown): void {
  const safe = webAddress(address);
  if (safe === null) return;
  try {
    openInAppBrowser(safe).catch(() => openExternal(safe));
  } catch {
    openExternal(safe);
  }
}

/**
 * The click-to-chat address of a phone number in any notation, or null without a number.
 * A leading 55 is taken for Brazil's country code only when the digits are long enough to
 * hold it plus a national number (10 or 11 digits): "(55) 99123-4567" is area code 55.
 */
export function whatsappUrl(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string' || phone === '') return null;
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('55') && (digits.length === 12 || digits.length === 13)) {
    digits = digits.slice(2);
  }
  return `${WHATSAPP_BASE}55${digits}`;
}
