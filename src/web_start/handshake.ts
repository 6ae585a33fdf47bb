// What the web page's own first screen hands the app, which starts after it: the page's script
// opens the handshake, the app takes over what it finds there. Android has no page: nothing is there.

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

/** The Cache Storage cache of the app's picture copies, which the page reads too. */
export const pictureCacheName = 'zorvan-pictures-v1';

const handshakeKey = '__zorvanStart';
const holder = globalThis as { [handshakeKey]?: StartHandshake };

/** For the page: a fresh handshake for the app to find. */
export function openStartHandshake(): StartHandshake {
  const handshake: StartHandshake = { pictures: {}, menuPressed: false, tappedPicture: null };
  holder[handshakeKey] = handshake;
  return handshake;
}

/** The URLs of each handshake's pictures that the app's picture store has taken over. */
const taken = new WeakMap<StartHandshake, Set<string>>();

/** The first-screen picture the page asked for at `url`, if it did and the app has not taken it. */
export function pagePicture(url: string): PagePicture | undefined {
  const handshake = holder[handshakeKey];
  return handshake && !taken.get(handshake)?.has(url) ? handshake.pictures[url] : undefined;
}

/**
 * The first-screen picture at `url`, handed over once: from then on the app's picture store owns
 * its object URL and revokes it when done, so nobody may be given it from here again.
 */
export function takePagePicture(url: string): PagePicture | undefined {
  const handshake = holder[handshakeKey];
  const picture = pagePicture(url);
  if (handshake) taken.set(handshake, (taken.get(handshake) ?? new Set()).add(url));
  return picture;
}

/** Whether the menu was pressed before the app ran; answered once, so the press acts once. */
export function takeEarlyMenuPress(): boolean {
  const handshake = holder[handshakeKey];
  const pressed = handshake?.menuPressed === true;
  if (handshake) handshake.menuPressed = false;
  return pressed;
}

/** The URL of the tile pressed before the app ran, if any; answered once. */
export function takeEarlyTileTap(): string | null {
  const handshake = holder[handshakeKey];
  const url = handshake?.tappedPicture ?? null;
  if (handshake) handshake.tappedPicture = null;
  return url;
}
