import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * The address of the history entry an open drawer adds. The navigation library rewrites entries'
 * state but keeps the address's hash, and the address survives a reload.
 */
const drawerEntryHash = '#drawer';

type NavigationHistory = { currentEntry?: { index: number } | null };

/** The current entry's place in the tab's history, where the browser tells it (Navigation API). */
function historyIndex(): number | undefined {
  return (window as { navigation?: NavigationHistory }).navigation?.currentEntry?.index;
}

const atDrawerEntry = () => window.location.hash === drawerEntryHash;

/** Which entry an entry is, where the browser tells no place: the navigation library's id. */
const entryId = (): unknown => window.history.state?.id;

/**
 * In a browser, an open drawer holds a history entry of its own, so Back closes the drawer as
 * Android's back action does, instead of leaving the app; Forward onto that entry, or a start on it
 * after a reload, opens the drawer again. Closing it another way gives the entry up.
 */
export function useBrowserBackClosesDrawer(open: boolean, onOpenChange: (open: boolean) => void) {
  const entryHeld = useRef(false);
  /** Where the drawer's entry is: its place where the browser tells it, else the entry below's id. */
  const entryPlace = useRef<{ index?: number; id: unknown }>({ id: undefined });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (open && !entryHeld.current) {
      entryHeld.current = true;
      entryPlace.current = { id: entryId() };
      window.history.pushState(window.history.state, '', drawerEntryHash);
      entryPlace.current.index = historyIndex();
    } else if (!open && entryHeld.current) {
      entryHeld.current = false;
      window.history.back();
    }
  }, [open]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const holdEntry = () => {
      entryHeld.current = true;
      entryPlace.current = { id: entryId(), index: historyIndex() };
      onOpenChange(true);
    };
    // A reload keeps the drawer's entry: start as the user left it.
    if (atDrawerEntry() && !entryHeld.current) holdEntry();

    // Pages above the drawer's entry are the navigation library's own entries, with ids of their
    // own; the entry below has the drawer entry's id, which was copied from it.
    const wentBelowEntry = () => {
      const index = historyIndex();
      const { index: heldIndex, id } = entryPlace.current;
      if (index !== undefined && heldIndex !== undefined) return index < heldIndex;
      return entryId() === id;
    };
    const onPopState = () => {
      if (atDrawerEntry()) {
        if (!entryHeld.current) holdEntry();
      } else if (entryHeld.current && wentBelowEntry()) {
        entryHeld.current = false;
        onOpenChange(false);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [onOpenChange]);
}
