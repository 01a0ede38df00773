import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { filled } from './read';

// The native version is null on the web; the app config's version stands in there.
export function appVersion(): string {
  const native = Application.nativeApplicationVersion;
  if (filled(native)) return native;
  const configured = Constants.expoConfig?.version;
  return filled(configured) ? configured : '1.0.0';
}
