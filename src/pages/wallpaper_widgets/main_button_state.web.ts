// Paper's FAB hands its ARIA props to its outer box as well, where aria-expanded is not allowed.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const buttonIn = (button: RefObject<View | null>) =>
  (button.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>('[role="button"]');

/** Tells a screen reader whether the dial is open, on the button element itself. */
export function useExpandedState(button: RefObject<View | null>, expanded: boolean) {
  useEffect(() => {
    buttonIn(button)?.setAttribute('aria-expanded', String(expanded));
  }, [button, expanded]);
}

/** Puts the keyboard focus on the main button, so that it does not fall to the page's start. */
export function focusMainButton(button: RefObject<View | null>) {
  buttonIn(button)?.focus();
}
