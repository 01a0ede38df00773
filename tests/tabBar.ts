import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

/** A tab of the tab bar by its label: a button to iOS's VoiceOver, a tab to Android's TalkBack. */
export function tabItem(label: RegExp) {
  return screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name: label });
}
