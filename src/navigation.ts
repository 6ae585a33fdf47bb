import { useNavigation, type LinkingOptions, type NavigationProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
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

/** Runs an action once the page stack's history is in place, at once if it is; answers a cancel. */
export type WhenHistoryReady = (action: () => void) => () => void;

const runAtOnce: WhenHistoryReady = (action) => {
  action();
  return () => {};
};

const HistoryReadyContext = createContext<WhenHistoryReady>(runAtOnce);
export const HistoryReadyProvider = HistoryReadyContext.Provider;

/**
 * What writes the browser's history waits for the navigation library's first entry: a push or a
 * drawer entry written before it (a press on the web page's own first screen) would be taken for
 * that entry, and one Back would leave the app.
 */
export const useWhenHistoryReady = () => useContext(HistoryReadyContext);

/** Every tap pushes a fresh wallpaper screen; nothing carries over from an earlier visit. */
export function useOpenWallpaper() {
  const pageStack = usePageStack();
  const whenHistoryReady = useWhenHistoryReady();
  return useCallback(
    (imageUrl: string) =>
      void whenHistoryReady(() =>
        pageStack.dispatch({
          type: 'PUSH',
          payload: { name: 'WallpaperPage', params: { imageUrl } },
        }),
      ),
    [pageStack, whenHistoryReady],
  );
}

/** Pages opened from the navigation drawer; each visit pushes a fresh one. */
export function useOpenPage() {
  const pageStack = usePageStack();
  const whenHistoryReady = useWhenHistoryReady();
  return useCallback(
    (name: 'AboutUs' | 'PrivacyPolicy') =>
      void whenHistoryReady(() => pageStack.dispatch({ type: 'PUSH', payload: { name } })),
    [pageStack, whenHistoryReady],
  );
}

/** A signal that holds actions back until it is given, then runs them and every later one at once. */
function readySignal() {
  let ready = false;
  const waiting = new Set<() => void>();
  const whenReady: WhenHistoryReady = (action) => {
    if (ready) return runAtOnce(action);
    // A wrapper of its own, so that the same action waiting twice is cancelled one at a time.
    const entry = () => action();
    waiting.add(entry);
    return () => waiting.delete(entry);
  };
  const markReady = () => {
    ready = true;
    for (const action of waiting) action();
    waiting.clear();
  };
  return { whenReady, markReady };
}

/**
 * The browser's history of the page stack; `containerProps` go to the NavigationContainer and
 * `whenHistoryReady` to the HistoryReadyProvider around the pages.
 *
 * A reload keeps the tab's history, but the navigation library starts afresh on the current entry:
 * Back onto an entry left from before the reload would change nothing on screen, so it is passed
 * over and Back leaves the app. The library's ids tell this run's entries. Entries with an address
 * of their own (the drawer's) are their owners' affair.
 */
export function usePageStackHistory() {
  const entriesOfThisRun = useRef(new Set<unknown>());
  const [signal] = useState(readySignal);
  // The library writes the entry of a new state in an effect of its own, after these calls.
  const onStateChange = useCallback(() => {
    setTimeout(() => entriesOfThisRun.current.add(window.history.state?.id));
  }, []);
  const onReady = useCallback(() => {
    setTimeout(() => {
      entriesOfThisRun.current.add(window.history.state?.id);
      signal.markReady();
    });
  }, [signal]);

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

  return Platform.OS === 'web'
    ? {
        containerProps: { onReady, onStateChange },
        whenHistoryReady: signal.whenReady,
      }
    : { containerProps: {}, whenHistoryReady: runAtOnce };
}
