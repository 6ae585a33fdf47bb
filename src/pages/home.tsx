import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AdBannerStrip, startShortForm, useScreenStart } from '../ads';
import { useAppTheme } from '../theme';
import { BottomStrip } from '../ui/bottom_strip';
import { useFocusKeptUnderPages } from './kept_focus';
import { WallpaperList } from './home_widgets/list_wallpapers';
import { DrawerContent } from './home_widgets/drawer/drawer_content';
import { SideDrawer } from './home_widgets/drawer/side_drawer';

/** The web page draws the menu button before the app runs; a press on it then is not lost. */
const menuPressedBeforeStart = () =>
  (globalThis as { __menuPressedBeforeStart?: boolean }).__menuPressedBeforeStart === true;

export function HomePage() {
  useScreenStart(startShortForm);
  const { colors } = useAppTheme();
  // Held here, not in the route: the home screen stays mounted under pushed pages, and so does this.
  const [drawerOpen, setDrawerOpen] = useState(menuPressedBeforeStart);
  useFocusKeptUnderPages();
  return (
    <SideDrawer open={drawerOpen} onOpenChange={setDrawerOpen} drawer={<DrawerContent />}>
      <View style={styles.screen}>
        <Appbar.Header style={{ backgroundColor: colors.primary }} role="banner">
          <Appbar.Action
            icon="menu"
            color={colors.onPrimary}
            accessibilityLabel="Open navigation menu"
            onPress={() => setDrawerOpen(true)}
          />
          <Appbar.Content title="Zorvan Wallpapers" color={colors.onPrimary} />
        </Appbar.Header>
        <View style={styles.body} role="main">
          <WallpaperList />
        </View>
        <BottomStrip>
          <AdBannerStrip />
        </BottomStrip>
      </View>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 8 },
});
