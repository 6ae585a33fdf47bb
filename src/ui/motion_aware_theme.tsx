import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { appTheme, type AppTheme } from '../theme';
import { reducedMotionMs, useReduceMotion } from '../reduced_motion';

// Paper's own animations (its buttons appearing, the snack-bar) run 200 ms and more at scale 1.
const lessMotionTheme: AppTheme = {
  ...appTheme,
  animation: { ...appTheme.animation, scale: reducedMotionMs / 250 },
};

/**
 * Inside PaperProvider: the app's theme, with Paper's own animations cut to a few frames when the
 * system asks for less motion (PaperProvider fixes their scale at 1 when it is given a theme).
 */
export function MotionAwareTheme({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={useReduceMotion() ? lessMotionTheme : appTheme}>{children}</ThemeProvider>
  );
}
