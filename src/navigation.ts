import { useNavigation, type LinkingOptions, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

/** The page stack. Routes carry no names in the URL; only the wallpaper screen takes a value. */
export type PageStack = {
  HomePage: undefined;
  WallpaperPage: { imageUrl: string };
  AboutUs: undefined;
  PrivacyPolicy: undefined;
};

/**
 * In a browser, the Back button is the system back action: every push adds a history entry, so Back
 * pops the page. The address stays the same, so no page can be reached from a link.
 */
export const browserBackLinking: LinkingOptions<PageStack> = {
  prefixes: [],
  getPathFromState: () => '/',
  getStateFromPath: () => undefined,
};

export const usePageStack = () => useNavigation<NavigationProp<PageStack>>();

/** Every tap pushes a fresh wallpaper screen; nothing carries over from an earlier visit. */
export function useOpenWallpaper() {
  const pageStack = usePageStack();
  return useCallback(
    (imageUrl: string) =>
      pageStack.dispatch({
        type: 'PUSH',
        payload: { name: 'WallpaperPage', params: { imageUrl } },
      }),
    [pageStack],
  );
}

/** Pages opened from the navigation drawer; each visit pushes a fresh one. */
export function useOpenPage() {
  const pageStack = usePageStack();
  return useCallback(
    (name: 'AboutUs' | 'PrivacyPolicy') => pageStack.dispatch({ type: 'PUSH', payload: { name } }),
    [pageStack],
  );
}
