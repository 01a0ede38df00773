import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// Whether the system asks for less motion (on the web, react-native-web answers from
// `prefers-reduced-motion`). Every widget that asks shares one subscription, held while at
// least one of them is drawn: react-native-web files its listeners under the handler's
// source text, so two handlers of the same code would replace, and then remove, each other.

let reduced = false;
const listeners = new Set<() => void>();
let subscription: { remove(): void } | undefined;

function update(value: unknown) {
  const next = value === true;
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (listeners.size === 1) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', update);
    // A platform that cannot tell keeps the motion on; the change event may still come.
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then(update, () => {});
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    subscription?.remove();
    subscription = undefined;
  };
}

const current = () => reduced;

/** True while the system asks for less motion; the last answer is kept for the next widget. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
