import { useNavigation, type LinkingOptions, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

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

/**
 * A reload keeps the tab's history, but the navigation library starts afresh on the current entry:
 * Back onto an entry left from before the reload would change nothing on screen, so it is passed
 * over and Back leaves the app. The library's ids tell this run's entries; the props go to the
 * NavigationContainer. Entries with an address of their own (the drawer's) are their owners' affair.
 */
export function useBrowserBackPassesEarlierEntries() {
  const entriesOfThisRun = useRef(new Set<unknown>());
  const rememberEntry = useCallback(() => {
    // The library writes the entry of a new state in an effect of its own, after this call.
    setTimeout(() => entriesOfThisRun.current.add(window.history.state?.id));
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const onPopState = () => {
      const id: unknown = window.history.state?.id;
      if (id === undefined || window.location.hash || entriesOfThisRun.current.has(id)) return;
      window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  return Platform.OS === 'web' ? { onReady: rememberEntry, onStateChange: rememberEntry } : {};
}
