// The pictures no view shows any more: the latest few stay in memory to show again at once.

/** Pictures no view shows any more that stay in memory, the latest ones, to show again at once. */
export const unusedPicturesKept = 24;

/**
 * `settled` tells whether a picture's load has given it an object URL; `forget` lets go of it
 * for good, taking it off this list too.
 */
export function createUnusedPictures(
  settled: (url: string) => boolean,
  forget: (url: string) => void,
) {
  /** URLs whose pictures no view shows, oldest first. */
  const unused = new Set<string>();
  let forgettingSoon = false;

  /**
   * Lets go of the pictures no view has shown for longest, beyond the few kept, once this turn's
   * views have asked again: a gallery coming back or a resized window lets go of every tile before
   * any of them asks again, and each tile's `<img>` still shows its picture meanwhile.
   */
  function forgetUnusedSoon() {
    if (forgettingSoon) return;
    forgettingSoon = true;
    setTimeout(() => {
      forgettingSoon = false;
      forgetUnused();
    }, 0);
  }

  function forgetUnused() {
    const loaded = [...unused].filter(settled);
    for (const url of loaded.slice(0, Math.max(0, loaded.length - unusedPicturesKept))) {
      forget(url);
    }
  }

  return {
    add(url: string) {
      unused.add(url);
      forgetUnusedSoon();
    },
    delete: (url: string) => unused.delete(url),
  };
}
