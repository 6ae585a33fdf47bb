// Browsers leave focus where it was and have no back key, so the open drawer takes the focus itself.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Props that take a part of the screen out of the keyboard's and the screen reader's reach: inert
 * also drops its buttons from the tab order, which aria-hidden alone would leave in it.
 */
export const unreachableWhen = (hidden: boolean) => ({ 'aria-hidden': hidden, inert: hidden });

/**
 * While the drawer is open, focus is inside it and Escape closes it, as the back action does; on
 * closing, focus goes back to where it was before, such as the menu button.
 */
export function useDrawerKeyboard(
  open: boolean,
  onOpenChange: (open: boolean) => void,
  panel: RefObject<View | null>,
) {
  const focusedBefore = useRef<HTMLElement | null>(null);

  // Before the browser next renders, while the element that had the focus is not yet inert.
  useLayoutEffect(() => {
    const panelElement = panel.current as unknown as HTMLElement | null;
    if (!panelElement) return;
    if (open) {
      const active = document.activeElement;
      focusedBefore.current = active instanceof HTMLElement ? active : null;
      panelElement.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    } else if (focusedBefore.current) {
      const active = document.activeElement;
      if (!active || active === document.body || panelElement.contains(active)) {
        focusedBefore.current.focus();
      }
      focusedBefore.current = null;
    }
  }, [open, panel]);

  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        onOpenChange(false);
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }, [open, onOpenChange]),
  );
}
