import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { useWhenHistoryReady } from '../../../navigation';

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
 * The id of the entry below the drawer's last entry in this tab, which the drawer's entry copies: a
 * reload keeps both, and the tab's session storage tells them from a link's or a bookmark's entry.
 */
const entryBelowKey = 'zorvan-drawer-entry-below';

function noteEntryBelow(id: unknown) {
  if (typeof id !== 'string') return;
  try {
    window.sessionStorage.setItem(entryBelowKey, id);
  } catch {
    // Without storage, a reload on the drawer's entry takes it for a link's, which is safe.
  }
}

function homeEntryBelow(): boolean {
  try {
    const id = entryId();
    return typeof id === 'string' && window.sessionStorage.getItem(entryBelowKey) === id;
  } catch {
    return false;
  }
}

/** The current entry's address without the drawer's hash: the home screen's own. */
const leaveDrawerAddress = () =>
  window.history.replaceState(
    window.history.state,
    '',
    window.location.pathname + window.location.search,
  );

/**
 * In a browser, an open drawer holds a history entry of its own, so Back closes the drawer as
 * Android's back action does, instead of leaving the app; Forward onto that entry opens the drawer
 * again. Closing it another way gives the entry up. The entry is written once the page stack's
 * history is in place, so a drawer opened before (by a press on the page's own menu button) has one.
 */
export function useBrowserBackClosesDrawer(open: boolean, onOpenChange: (open: boolean) => void) {
  const whenHistoryReady = useWhenHistoryReady();
  const entryHeld = useRef(false);
  /** Where the drawer's entry is: its place where the browser tells it, else the entry below's id. */
  const entryPlace = useRef<{ index?: number; id: unknown }>({ id: undefined });

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    if (open && !entryHeld.current) {
      return whenHistoryReady(() => {
        entryHeld.current = true;
        entryPlace.current = { id: entryId() };
        noteEntryBelow(entryId());
        window.history.pushState(window.history.state, '', drawerEntryHash);
        entryPlace.current.index = historyIndex();
      });
    }
    if (!open && entryHeld.current) {
      entryHeld.current = false;
      window.history.back();
    }
    return undefined;
  }, [open, whenHistoryReady]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const holdEntry = () => {
      entryHeld.current = true;
      entryPlace.current = { id: entryId(), index: historyIndex() };
      onOpenChange(true);
    };
    // A start on the drawer's address reopens the drawer. After a reload the home screen's entry
    // lies below it, as the user left them. Below a bookmark's or a link's may lie another site or
    // nothing at all: that entry becomes the home screen's and the drawer gets a new one above it,
    // so closing the drawer never leaves the app.
    const cancelStart = atDrawerEntry()
      ? whenHistoryReady(() => {
          if (!atDrawerEntry() || entryHeld.current) return;
          if (homeEntryBelow()) {
            holdEntry();
            return;
          }
          leaveDrawerAddress();
          onOpenChange(true);
        })
      : undefined;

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
    return () => {
      cancelStart?.();
      window.removeEventListener('popstate', onPopState);
    };
  }, [onOpenChange, whenHistoryReady]);
}
