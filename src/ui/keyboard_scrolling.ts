import { Platform } from 'react-native';

/**
 * Whether a scrolling page must be a tab stop of its own for the keyboard to scroll it. Browsers
 * scroll only a focused region; Android scrolls from the focused view inside it.
 */
export const keyboardScrolls = Platform.OS === 'web';
