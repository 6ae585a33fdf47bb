// A browser drops the focus of a covered page (it is hidden), so it is put back by hand.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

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
