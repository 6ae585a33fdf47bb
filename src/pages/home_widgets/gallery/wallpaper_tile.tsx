import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import imageCache from '../../../image_cache';
import { AppIcon } from '../../../ui/app_icon';
import { ThinSpinner } from '../../../ui/thin_spinner';
import { wallpaperName } from '../../../catalogue/wallpaper_catalogue';
import { failureNotice } from '../../../rules/texts';

type Props = {
  url: string;
  position: number;
  width: number;
  height: number;
  onTap: (url: string) => void;
};

function LoadingPlaceholder() {
  return <ThinSpinner />;
}

/** Tells its tile while it shows, so that the tile's name can say why there is no picture. */
function FailureTile({ onShownChange }: { onShownChange: (shown: boolean) => void }) {
  useEffect(() => {
    onShownChange(true);
    return () => onShownChange(false);
  }, [onShownChange]);
  return (
    <View style={styles.failure}>
      <AppIcon name="wifi-off" size={50} />
      <View style={styles.failureGap} />
      <Text>{failureNotice}</Text>
    </View>
  );
}

/** One gallery tile: its picture inside a rounded black frame; a tap hands out its URL. */
export const WallpaperTile = memo(function WallpaperTile(props: Props) {
  const { url, position, width, height, onTap } = props;
  const [failed, setFailed] = useState(false);
  const name = wallpaperName(position);
  return (
    <Pressable
      testID={`wallpaper-tile-${position}`}
      accessibilityRole="button"
      // The tile speaks for its content: the picture is decorative, the failure notice joins the name.
      accessibilityLabel={failed ? `${name}, ${failureNotice}` : name}
      onPress={() => onTap(url)}
      style={[styles.frame, { width, height }]}
    >
      <View style={styles.clip}>
        <imageCache.UrlImageView
          url={url}
          fit="fill"
          placeholder={() => <LoadingPlaceholder />}
          errorWidget={() => <FailureTile onShownChange={setFailed} />}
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
