import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Gives a screen reader's focus back to the control that opened a layer, once the layer is
 * gone: iOS and Android would otherwise leave it at the top of the screen.
 */
export function returnFocus(control: HostInstance | null) {
  if (control) AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}
