import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AdBannerStrip, startFullForm, useScreenStart } from '../ads';
import imageCache from '../image_cache';
import { pictureHostOrigin } from '../settings';
import { BottomStrip } from './bottom_strip';
import { catalogueUrls, wallpaperNameOf } from './home_widgets/wallpaper_catalogue';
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
  const [pictureName] = useState(() => wallpaperNameOf(imageUrl, catalogueUrls(pictureHostOrigin)));
  useAnnouncedWhenShown(appliedNotice, appliedNoticeShown);

  function MainBackgroundImage() {
    return <imageCache.UrlBackgroundImage url={imageUrl} label={pictureName} style={styles.body} />;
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
    <View style={styles.screen} testID="wallpaper-page" role="main">
      {MainBackgroundImage()}
      <BottomStrip>
        <AdBannerStrip />
      </BottomStrip>
      <ActionDial actions={actions} />
      <Snackbar
        visible={appliedNoticeShown}
        onDismiss={() => setAppliedNoticeShown(false)}
        role="alert"
      >
        {appliedNotice}
      </Snackbar>
    </View>
  );
}

const appliedNotice = 'Wallpaper Applied';

/**
 * Android's screen reader misses a live region that appears together with its text, so the
 * message is spoken outright there; browsers read the new alert by themselves.
 */
function useAnnouncedWhenShown(message: string, shown: boolean) {
  useEffect(() => {
    if (shown) AccessibilityInfo.announceForAccessibility(message);
  }, [message, shown]);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
