// Android gives focus back to the screen beneath and into the screen that opens by itself; the
// browser needs the web twin.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Gives the keyboard focus back to where it was when a page above this screen closes. */
export function useFocusKeptUnderPages() {}

/** Moves the keyboard focus into this page when it opens: nothing to add here. */
export function useFocusMovesInOnOpen(_page: RefObject<View | null>) {}
