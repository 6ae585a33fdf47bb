import { createContext } from 'react';

/**
 * Changes whenever the views below it should ask the cache again, as when a page that covered
 * them closes: a picture that failed before gets another try then.
 */
export const AskAgainContext = createContext(0);
