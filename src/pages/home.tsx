import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startShortForm, useScreenStart } from '../ads';
import { AppBar } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { useFocusKeptUnderPages } from './kept_focus';
import { WallpaperList } from './home_widgets/list_wallpapers';
import { homeInset } from '../rules/grid_geometry';
import { DrawerContent } from './home_widgets/drawer/drawer_content';
import { SideDrawer } from './home_widgets/drawer/side_drawer';
import { takeEarlyMenuPress } from '../page_handover';
import { appTitle, openMenuLabel } from '../rules/texts';

export function HomePage() {
  useScreenStart(startShortForm);
  // Held here, not in the route: the home screen stays mounted under pushed pages, and so does this.
  // The web page draws the menu button before the app runs; a press on it then is not lost.
  const [drawerOpen, setDrawerOpen] = useState(takeEarlyMenuPress);
  useFocusKeptUnderPages();
  return (
    <SideDrawer open={drawerOpen} onOpenChange={setDrawerOpen} drawer={<DrawerContent />}>
      <ScreenFrame
        appBar={
          <AppBar
            title={appTitle}
            leading={{
              icon: 'menu',
              accessibilityLabel: openMenuLabel,
              onPress: () => setDrawerOpen(true),
            }}
          />
        }
      >
        <View style={styles.body} role="main">
          <WallpaperList />
        </View>
      </ScreenFrame>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: homeInset },
});
