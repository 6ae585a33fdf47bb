import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export { motionDuration, reducedMotionMs } from './motion_timing';

/**
 * Whether the system asks for less motion: Android's "Remove animations", the browser's
 * prefers-reduced-motion. Follows the setting while the app runs.
 */
export function useReduceMotion() {
  const [reduceMotion, setReduceMotion] = useState(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (live) setReduceMotion(enabled);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduceMotion;
}
