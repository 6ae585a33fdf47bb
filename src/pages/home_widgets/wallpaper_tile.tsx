/*
 * Draws one picture of the gallery as a pressable frame of the size its caller computed. The URL
 * goes to the image cache's view, which is also handed a spinner and a failure notice to show in
 * the picture's place, and the same URL goes back to the caller on a tap.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import imageCache from '../../image_cache';
import { AppIcon } from '../../ui/app_icon';
import { ThinSpinner } from '../../ui/thin_spinner';

type Props = {
  url: string;
  /**
   * Counts from 0; the spoken label adds 1, while the test ID uses it as it is.
   */
  position: number;
  width: number;
  height: number;
  /**
   * Keep this function's identity stable between renders: memo compares props by reference, so a
   * new one would render the tile again.
   */
  onTap: (url: string) => void;
};

function LoadingPlaceholder() {
  return <ThinSpinner />;
}

function FailureTile() {
  return (
    <View style={styles.failure}>
      <AppIcon name="wifi-off" size={50} />
      <View style={styles.failureGap} />
      <Text>Check Internet Connection</Text>
    </View>
  );
}

/** One gallery tile: its picture inside a rounded black frame; a tap hands out its URL. */
export const WallpaperTile = memo(function WallpaperTile(props: Props) {
  const { url, position, width, height, onTap } = props;
  return (
    <Pressable
      testID={`wallpaper-tile-${position}`}
      accessibilityRole="button"
      accessibilityLabel={`Wallpaper ${position + 1}`}
      onPress={() => onTap(url)}
      style={[styles.frame, { width, height }]}
    >
      <View style={styles.clip}>
        <imageCache.UrlImageView
          url={url}
          fit="fill"
          placeholder={() => <LoadingPlaceholder />}
          errorWidget={() => <FailureTile />}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: '#000000', borderRadius: 10 },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failureGap: { height: 10 },
});
