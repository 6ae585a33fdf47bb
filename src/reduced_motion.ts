import { createContext, useContext, useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export { motionDuration, reducedMotionMs } from './rules/motion_timing';

/** The setting as the app root read it, so that each animated view needs no listener of its own. */
export const ReduceMotionContext = createContext(false);

/**
 * Whether the system asks for less motion: Android's "Remove animations", the browser's
 * prefers-reduced-motion. Follows the setting while the app runs; read once, by the app root.
 */
export function useSystemReduceMotion() {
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

/** Whether to animate for a few frames only: the system's setting, as the app root provides it. */
export const useReduceMotion = () => useContext(ReduceMotionContext);
