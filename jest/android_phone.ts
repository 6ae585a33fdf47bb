// A phone as Android reports it to the app, drawn edge to edge: the window in dp over the whole screen,
// its pixel ratio, and the system bars as the safe-area insets that lie over the window.
import { Dimensions } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

type Size = { width: number; height: number };
export type Phone = { name: string; window: Size; pixelRatio: number; insets: EdgeInsets };

// 1080 × 2400 pixels at 420 dpi, a common phone; 24 dp of status bar, and a navigation bar of 48 dp with
// three buttons or 24 dp with gestures, which in landscape stands at the side the phone's bottom turned to.
const pixelRatio = 2.625;
const portrait = { width: 1080 / pixelRatio, height: 2400 / pixelRatio };
const landscape = { width: portrait.height, height: portrait.width };

export const phones: Phone[] = [
  {
    name: 'portrait with three-button navigation',
    window: portrait,
    pixelRatio,
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
  },
  {
    name: 'portrait with gesture navigation',
    window: portrait,
    pixelRatio,
    insets: { top: 24, right: 0, bottom: 24, left: 0 },
  },
  {
    name: 'landscape with the navigation bar at the right',
    window: landscape,
    pixelRatio,
    insets: { top: 24, right: 48, bottom: 0, left: 0 },
  },
  {
    name: 'landscape with the navigation bar at the left',
    window: landscape,
    pixelRatio,
    insets: { top: 24, right: 0, bottom: 0, left: 48 },
  },
];

/** The part of the window that no system bar covers. */
export function betweenTheBars({ window, insets }: Phone) {
  return {
    left: insets.left,
    top: insets.top,
    right: window.width - insets.right,
    bottom: window.height - insets.bottom,
  };
}

/**
 * Makes the next render see this phone, as React Native's device info and the safe-area library's native
 * side report it at start; gives back what undoes it.
 */
export function holdPhone({ window, pixelRatio: scale, insets }: Phone): () => void {
  const safeArea = jest.requireMock<{ initialWindowMetrics: Metrics | null }>(
    'react-native-safe-area-context',
  );
  const before = {
    window: Dimensions.get('window'),
    screen: Dimensions.get('screen'),
    metrics: safeArea.initialWindowMetrics,
  };
  const display = { ...window, scale, fontScale: 1 };
  Dimensions.set({ window: display, screen: display });
  safeArea.initialWindowMetrics = { frame: { x: 0, y: 0, ...window }, insets };
  return () => {
    Dimensions.set({ window: before.window, screen: before.screen });
    safeArea.initialWindowMetrics = before.metrics;
  };
}
