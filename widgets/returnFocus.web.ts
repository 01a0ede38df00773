import type { HostInstance } from 'react-native';

/**
 * Nothing to do in the browser: react-native-web's modal gives the focus back by itself to
 * the element that held it when the layer opened, and its AccessibilityInfo has no
 * `sendAccessibilityEvent` to call.
 */
export function returnFocus(_control: HostInstance | null) {}
