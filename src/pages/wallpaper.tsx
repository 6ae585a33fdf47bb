import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, type View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { startFullForm, useScreenStart } from '../ads';
import imageCache from '../image_cache';
import { pictureHostOrigin } from '../settings';
import { catalogueUrls, wallpaperNameOf } from '../catalogue/wallpaper_catalogue';
import type { PageStack } from '../navigation';
import { ScreenFrame } from '../ui/screen_frame';
import { useFocusMovesInOnOpen } from './kept_focus';
import { ActionDial, type DialAction } from './wallpaper_widgets/action_dial';
import { setWallpaper } from './wallpaper_widgets/set_wallpaper';
import { shareWallpaper } from './wallpaper_widgets/share_wallpaper';
import { appliedNotice, setWallpaperLabel, shareLabel } from '../rules/texts';

type Props = NativeStackScreenProps<PageStack, 'WallpaperPage'>;

/** One catalogue picture over the whole screen, with the actions that use it. */
export function WallpaperPage({ route }: Props) {
  useScreenStart(startFullForm);
  const { imageUrl } = route.params;
  const appliedNotices = useNoticeQueue();
  const [pictureName] = useState(() => wallpaperNameOf(imageUrl, catalogueUrls(pictureHostOrigin)));
  useAnnouncedWhenShown(appliedNotice, appliedNotices.waiting > 0 ? appliedNotices.current : null);
  const screen = useRef<View>(null);
  useFocusMovesInOnOpen(screen);

  // Each press starts a run of its own, which the button does not wait for.
  const actions: DialAction[] = [
    {
      icon: 'wallpaper',
      label: setWallpaperLabel,
      testID: 'set-wallpaper',
      onPress: () => void setWallpaper(imageUrl, appliedNotices.add),
    },
    {
      icon: 'share',
      label: shareLabel,
      testID: 'share-wallpaper',
      onPress: () => void shareWallpaper(imageUrl),
    },
  ];

  return (
    <ScreenFrame
      ref={screen}
      testID="wallpaper-page"
      role="main"
      edgeToEdge
      overlay={
        <>
          <ActionDial actions={actions} />
          {/* A fresh snack-bar for each notice, so each run's message shows for its own full time. */}
          <Snackbar
            key={appliedNotices.current}
            visible={appliedNotices.waiting > 0}
            onDismiss={appliedNotices.dismiss}
            role="alert"
          >
            {appliedNotice}
          </Snackbar>
        </>
      }
    >
      {MainBackgroundImage(imageUrl, pictureName)}
    </ScreenFrame>
  );
}

/**
 * The screen's picture as its background: a plain operation outside the screen, so that each build
 * returns the same kind of view and the picture is never mounted, and loaded, anew.
 */
function MainBackgroundImage(imageUrl: string, label: string) {
  return <imageCache.UrlBackgroundImage url={imageUrl} label={label} style={styles.body} />;
}

/**
 * Android's screen reader misses a live region that appears together with its text, so the
 * message is spoken outright there; browsers read the new alert by themselves. Each notice shown
 * (numbered) is spoken once.
 */
function useAnnouncedWhenShown(message: string, shownNotice: number | null) {
  useEffect(() => {
    if (shownNotice !== null) AccessibilityInfo.announceForAccessibility(message);
  }, [message, shownNotice]);
}

/** Notices shown one after another: each finished run adds one, and each dismissal moves on. */
function useNoticeQueue() {
  const [queue, setQueue] = useState({ current: 0, waiting: 0 });
  const [add] = useState(() => () => setQueue((q) => ({ ...q, waiting: q.waiting + 1 })));
  const [dismiss] = useState(
    () => () => setQueue((q) => ({ current: q.current + 1, waiting: Math.max(0, q.waiting - 1) })),
  );
  return { ...queue, add, dismiss };
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
