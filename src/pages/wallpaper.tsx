import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AdBannerStrip, startFullForm, useScreenStart } from '../ads';
import imageCache from '../image_cache';
import { BottomStrip } from './bottom_strip';
import type { PageStack } from './navigation';
import { ActionDial, type DialAction } from './wallpaper_widgets/action_dial';
import { setWallpaper } from './wallpaper_widgets/set_wallpaper';
import { shareWallpaper } from './wallpaper_widgets/share_wallpaper';

type Props = NativeStackScreenProps<PageStack, 'WallpaperPage'>;

/** One catalogue picture over the whole screen, with the actions that use it. */
export function WallpaperPage({ route }: Props) {
  useScreenStart(startFullForm);
  const { imageUrl } = route.params;
  const [appliedNoticeShown, setAppliedNoticeShown] = useState(false);

  function MainBackgroundImage() {
    return <imageCache.UrlBackgroundImage url={imageUrl} style={styles.body} />;
  }

  // Each press starts a run of its own, which the button does not wait for.
  const actions: DialAction[] = [
    {
      icon: 'wallpaper',
      label: 'Set Wallpaper',
      testID: 'set-wallpaper',
      onPress: () => void setWallpaper(imageUrl, () => setAppliedNoticeShown(true)),
    },
    {
      icon: 'share',
      label: 'Share Wallpaper and Save',
      testID: 'share-wallpaper',
      onPress: () => void shareWallpaper(imageUrl),
    },
  ];

  return (
    <View style={styles.screen} testID="wallpaper-page">
      {MainBackgroundImage()}
      <BottomStrip>
        <AdBannerStrip />
      </BottomStrip>
      <ActionDial actions={actions} />
      <Snackbar visible={appliedNoticeShown} onDismiss={() => setAppliedNoticeShown(false)}>
        Wallpaper Applied
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
