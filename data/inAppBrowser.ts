import * as WebBrowser from 'expo-web-browser';

import { colors } from '../theme';

const OPTIONS: WebBrowser.WebBrowserOpenOptions = {
  toolbarColor: colors.bg,
  controlsColor: colors.primary,
};

/** Shows a web page over the app, in the station's colours; rejects or throws when it cannot. */
export function openInAppBrowser(address: string): Promise<unknown> {
  return WebBrowser.openBrowserAsync(address, OPTIONS);
}
