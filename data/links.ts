import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { colors } from '../theme';
import { WHATSAPP_BASE } from './settings';

// Every outside address leaves the app through here. Neither function looks at the
// address: it passes on exactly what it was given, and failures are dropped on purpose,
// since there is nothing useful to tell the listener.

export function openExternal(address: string): void {
  Linking.openURL(address).catch(() => {});
}

export function openSite(address: string): void {
  WebBrowser.openBrowserAsync(address, {
    toolbarColor: colors.bg,
    controlsColor: colors.primary,
  }).catch(() => openExternal(address));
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
