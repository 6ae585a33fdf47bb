import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Marks the history entry an open drawer adds, where the browser cannot tell entries' places. */
const drawerEntryMark = 'zorvanDrawerOpen';

type NavigationHistory = { currentEntry?: { index: number } | null };

/** The current entry's place in the tab's history, where the browser tells it (Navigation API). */
function historyIndex(): number | undefined {
  return (window as { navigation?: NavigationHistory }).navigation?.currentEntry?.index;
}

/**
 * In a browser, an open drawer holds a history entry of its own, so Back closes the drawer as
 * Android's back action does, instead of leaving the app. Closing it another way gives the entry up.
 */
export function useBrowserBackClosesDrawer(open: boolean, onOpenChange: (open: boolean) => void) {
  const entryHeld = useRef(false);
  const entryIndex = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (open && !entryHeld.current) {
      entryHeld.current = true;
      window.history.pushState({ ...window.history.state, [drawerEntryMark]: true }, '');
      entryIndex.current = historyIndex();
    } else if (!open && entryHeld.current) {
      entryHeld.current = false;
      window.history.back();
    }
  }, [open]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // Back from a page above lands on the drawer's entry and leaves the drawer open; Back from
    // that entry goes below it and closes the drawer. The navigation library rewrites entries'
    // state, so their places tell it where the browser can; the mark, where it cannot.
    const wentBelowEntry = (event: PopStateEvent) => {
      const index = historyIndex();
      if (index !== undefined && entryIndex.current !== undefined)
        return index < entryIndex.current;
      return !event.state?.[drawerEntryMark];
    };
    const onPopState = (event: PopStateEvent) => {
      if (!entryHeld.current || !wentBelowEntry(event)) return;
      entryHeld.current = false;
      onOpenChange(false);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [onOpenChange]);
}
