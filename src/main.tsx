import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AdOverlayHost } from './ads';
import { HomePage } from './pages/home';
import { AboutUs } from './pages/home_widgets/about_us';
import {
  browserBackLinking,
  HistoryReadyProvider,
  usePageStackHistory,
  type PageStack,
} from './navigation';
import { PrivacyPolicy } from './pages/privacy_policy';
import { WallpaperPage } from './pages/wallpaper';
import { appTheme } from './theme';
import { MotionAwareTheme } from './ui/motion_aware_theme';
import { paperSettings } from './ui/paper_icon';

/**
 * Created once at module level: a new navigator on each render would be a new component type,
 * remounting every page and losing its state.
 */
const Stack = createNativeStackNavigator<PageStack>();

/**
 * Without metrics to start from, the provider draws nothing until it has measured the insets: a
 * blank frame after the page's own first screen. Browsers give none up front, and a page without
 * `viewport-fit=cover` has no insets.
 */
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function MyApp() {
  const { containerProps, whenHistoryReady } = usePageStackHistory();
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <MotionAwareTheme>
          <NavigationContainer
            documentTitle={{ enabled: false }}
            linking={Platform.OS === 'web' ? browserBackLinking : undefined}
            {...containerProps}
          >
            <HistoryReadyProvider value={whenHistoryReady}>
              <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="HomePage" component={HomePage} />
                <Stack.Screen name="WallpaperPage" component={WallpaperPage} />
                <Stack.Screen name="AboutUs" component={AboutUs} />
                <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
              </Stack.Navigator>
            </HistoryReadyProvider>
          </NavigationContainer>
          <AdOverlayHost />
        </MotionAwareTheme>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main() {
  // The first render in slices the browser can paint and take presses between, not one long task.
  startTransition(() => registerRootComponent(MyApp));
}
