import { NavigationContainer } from '@react-navigation/native';
import { render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './theme';
import { AppIcon } from './ui/app_icon';
import { MotionAwareTheme } from './ui/motion_aware_theme';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={appTheme} settings={{ icon: AppIcon }}>
        <MotionAwareTheme>{children}</MotionAwareTheme>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the app's theme (kept on rerender); `withNavigation` for screens on the page stack. */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions & { withNavigation?: boolean } = {},
) {
  const { withNavigation, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers>
      {withNavigation ? <NavigationContainer>{children}</NavigationContainer> : children}
    </Providers>
  );
  return render(ui, { wrapper, ...rest });
}

/** Props of every rendered element matching `predicate`, for what no text or role identifies. */
export function propsWhere(
  predicate: (props: Record<string, unknown>) => boolean,
): Record<string, unknown>[] {
  return screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) =>
    predicate(node.props),
  ).map((node: { props: Record<string, unknown> }) => node.props);
}

export * from '@testing-library/react-native';
