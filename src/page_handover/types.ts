// What the web page's own first screen hands the app, which starts after it: the page's script
// opens the hand-over, the app takes over what it finds there.

/** One first-screen picture the page asked for. */
export type PagePicture = {
  /** Settles once the page shows the picture, or has given up on it. */
  settled: Promise<void>;
  /**
   * The URL the page shows the picture under, once shown: an object URL of its bytes, or the
   * picture's own address when the worker answered it from the store.
   */
  objectUrl: string | null;
  /** `performance.now()` when its fade began, once shown. */
  shownAt: number | null;
  failed: boolean;
  /** The whole picture as the page fetched it from the host; null when it showed the stored copy. */
  fetched: Blob | null;
};

export type StartHandshake = {
  /** By picture URL. */
  pictures: Record<string, PagePicture>;
  /** The menu button was pressed before the app ran. */
  menuPressed: boolean;
  /** The URL of the tile pressed before the app ran. */
  tappedPicture: string | null;
};

/** What the app asks of the page that started it. */
export type PageHandover = {
  /** The first-screen picture the page asked for at `url`, if it did and the app has not taken it. */
  pagePicture: (url: string) => PagePicture | undefined;
  /**
   * The first-screen picture at `url`, handed over once: from then on the app's picture store owns
   * its object URL and revokes it when done, so nobody may be given it from here again.
   */
  takePagePicture: (url: string) => PagePicture | undefined;
  /** Whether the menu was pressed before the app ran; answered once, so the press acts once. */
  takeEarlyMenuPress: () => boolean;
  /** The URL of the tile pressed before the app ran, if any; answered once. */
  takeEarlyTileTap: () => string | null;
  /** The width a classic scrollbar takes from a scroll area: 0 where scrollbars overlay the content. */
  scrollbarWidth: () => number;
};
