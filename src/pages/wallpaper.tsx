import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import imageCache from '../image_cache';
import { BottomStrip } from './bottom_strip';
import type { PageStack } from './navigation';

type Props = NativeStackScreenProps<PageStack, 'WallpaperPage'>;

/** One catalogue picture over the whole screen. */
export function WallpaperPage({ route }: Props) {
  const { imageUrl } = route.params;

  function MainBackgroundImage() {
    return <imageCache.UrlBackgroundImage url={imageUrl} style={styles.body} />;
  }

  return (
    <View style={styles.screen}>
      {MainBackgroundImage()}
      <BottomStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
