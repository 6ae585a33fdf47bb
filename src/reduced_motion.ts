import { createContext, useContext, useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** About three frames: long enough to see that something changed, short enough not to move. */
export const reducedMotionMs = 50;

/** The duration to animate for: the usual one, or a few frames when the user asks for less motion. */
export const motionDuration = (usualMs: number, reduceMotion: boolean) =>
  reduceMotion ? Math.min(usualMs, reducedMotionMs) : usualMs;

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
