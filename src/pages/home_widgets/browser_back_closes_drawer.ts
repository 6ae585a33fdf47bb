import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Marks the history entry an open drawer adds, on top of the home screen's own. */
const drawerEntryMark = 'zorvanDrawerOpen';

/**
 * In a browser, an open drawer holds a history entry of its own, so Back closes the drawer as
 * Android's back action does, instead of leaving the app. Closing it another way gives the entry up.
 */
export function useBrowserBackClosesDrawer(open: boolean, onOpenChange: (open: boolean) => void) {
  const entryHeld = useRef(false);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (open && !entryHeld.current) {
      entryHeld.current = true;
      window.history.pushState({ ...window.history.state, [drawerEntryMark]: true }, '');
    } else if (!open && entryHeld.current) {
      entryHeld.current = false;
      window.history.back();
    }
  }, [open]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // Back from a page above lands on the drawer's entry and leaves the drawer open; Back from
    // that entry lands on the home screen's and closes it.
    const onPopState = (event: PopStateEvent) => {
      if (!entryHeld.current || event.state?.[drawerEntryMark]) return;
      entryHeld.current = false;
      onOpenChange(false);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [onOpenChange]);
}
