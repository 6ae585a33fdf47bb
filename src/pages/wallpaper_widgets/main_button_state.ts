// Android reads the main button's state from its accessibilityState; the browser needs the web twin.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Tells a screen reader whether the dial is open: here the button's accessibilityState does it. */
export function useExpandedState(_button: RefObject<View | null>, _expanded: boolean) {}

/** Puts the keyboard focus on the main button: Android keeps a focus of its own. */
export function focusMainButton(_button: RefObject<View | null>) {}
