import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for less motion, kept up to date while the caller lives. It reads
 * false until the first answer comes, and stays false if the question fails: motion is the
 * drawing's normal form, and a failed query must not break the screen.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      setReduced(value);
    });
    return () => {
      live = false;
      // The web build hands back nothing where the browser has no motion setting.
      subscription?.remove();
    };
  }, []);

  return reduced;
}
