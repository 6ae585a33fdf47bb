// A browser drops the focus of a covered page (it is hidden) to the body, so it is put back by hand,
// and moved by hand into the page that opens.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** Gives the keyboard focus back to where it was, such as the tile, when a page above this screen closes. */
export function useFocusKeptUnderPages() {
  const focusedWhenCovered = useRef<HTMLElement | null>(null);
  useFocusEffect(
    useCallback(() => {
      const element = focusedWhenCovered.current;
      // The screen shows again on the next frame; an element that is still hidden takes no focus.
      const frame = element?.isConnected ? requestAnimationFrame(() => element.focus()) : 0;
      return () => {
        cancelAnimationFrame(frame);
        const active = document.activeElement;
        focusedWhenCovered.current = active instanceof HTMLElement ? active : null;
      };
    }, []),
  );
}

/**
 * Moves the keyboard focus onto the first control of this page when it opens, as the drawer does,
 * instead of leaving it on the body. A frame later: the screen beneath notes its own focus first.
 */
export function useFocusMovesInOnOpen(page: RefObject<View | null>) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = page.current as unknown as HTMLElement | null;
      if (!element || element.contains(document.activeElement)) return;
      element.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [page]);
}
