import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * Changes whenever the views below it should ask the cache again, as when a page that covered
 * them closes: a picture that failed before gets another try then.
 */
export const AskAgainContext = createContext(0);

/** Changes when a failed picture view should ask again: a covering page closed, or the window changed. */
export function useAskAgainKey(): string {
  const { width, height } = useWindowDimensions();
  const askAgain = useContext(AskAgainContext);
  return `${width}x${height}:${askAgain}`;
}
