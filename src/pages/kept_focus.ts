// Android gives focus back to the screen beneath by itself; the browser needs the web twin.

/** Gives the keyboard focus back to where it was when a page above this screen closes. */
export function useFocusKeptUnderPages() {}
