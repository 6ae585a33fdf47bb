import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdOverlayHost } from './ads';
import { HomePage } from './pages/home';
import { AboutUs } from './pages/home_widgets/about_us';
import { browserBackLinking, type PageStack } from './pages/navigation';
import { PrivacyPolicy } from './pages/privacy_policy';
import { WallpaperPage } from './pages/wallpaper';
import { appTheme } from './theme';
import { AppIcon } from './ui/app_icon';
import { MotionAwareTheme } from './ui/motion_aware_theme';

const Stack = createNativeStackNavigator<PageStack>();

const paperSettings = { icon: AppIcon };

export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <MotionAwareTheme>
          <NavigationContainer
            documentTitle={{ enabled: false }}
            linking={Platform.OS === 'web' ? browserBackLinking : undefined}
          >
            <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="HomePage" component={HomePage} />
              <Stack.Screen name="WallpaperPage" component={WallpaperPage} />
              <Stack.Screen name="AboutUs" component={AboutUs} />
              <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
            </Stack.Navigator>
          </NavigationContainer>
          <AdOverlayHost />
        </MotionAwareTheme>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main() {
  registerRootComponent(MyApp);
}
