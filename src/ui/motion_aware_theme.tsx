import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { appTheme, type AppTheme } from '../theme';
import { ReduceMotionContext, reducedMotionMs, useSystemReduceMotion } from '../reduced_motion';

// Paper's own animations (its buttons appearing, the snack-bar) run 200 ms and more at scale 1.
const lessMotionTheme: AppTheme = {
  ...appTheme,
  animation: { ...appTheme.animation, scale: reducedMotionMs / 250 },
};

/**
 * Inside PaperProvider: reads the system's ask for less motion once for every view below, and
 * gives the app's theme with Paper's own animations cut to a few frames when it asks (PaperProvider
 * fixes their scale at 1 when it is given a theme).
 */
export function MotionAwareTheme({ children }: { children: ReactNode }) {
  const reduceMotion = useSystemReduceMotion();
  return (
    <ReduceMotionContext.Provider value={reduceMotion}>
      <ThemeProvider theme={reduceMotion ? lessMotionTheme : appTheme}>{children}</ThemeProvider>
    </ReduceMotionContext.Provider>
  );
}
