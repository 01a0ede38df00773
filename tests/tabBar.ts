import { Platform } from 'react-native';

import { getByRoleHolding } from './byRoleHolding';

/** A tab of the tab bar by its label: a button to iOS's VoiceOver, a tab to Android's TalkBack. */
export function tabItem(label: RegExp) {
  return getByRoleHolding(Platform.OS === 'ios' ? 'button' : 'tab', label);
}
