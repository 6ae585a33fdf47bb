// Android moves focus and takes Escape as the back action by itself; the browser needs the web twin.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Props that take a part of the screen out of the keyboard's and the screen reader's reach. */
export const unreachableWhen = (hidden: boolean) => ({ 'aria-hidden': hidden });

/** Keyboard behaviour of the open drawer: nothing to add here. */
export function useDrawerKeyboard(
  _open: boolean,
  _onOpenChange: (open: boolean) => void,
  _panel: RefObject<View | null>,
) {}
