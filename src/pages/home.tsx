import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { BottomStrip } from './bottom_strip';
import { WallpaperList } from './home_widgets/list_wallpapers';

export function HomePage() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={{ backgroundColor: colors.primary }}>
        <Appbar.Content title="Zorvan Wallpapers" color={colors.onPrimary} />
      </Appbar.Header>
      <View style={styles.body}>
        <WallpaperList />
      </View>
      <BottomStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 8 },
});
