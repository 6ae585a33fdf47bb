// Browsers keep no picture files for expo-image, so the cache lives in Cache Storage here.
import { createElement, useEffect, useState } from 'react';

import { useAskAgainKey } from './ask_again';
import { FadingPicture } from './fading_picture';
import { createPictureStore, type ShownByPage } from './picture_store.web';
import type { ImageCache, UrlBackgroundImageProps, UrlImageViewProps } from './types';
import { CoverPicture } from './cover_picture';
import { pagePicture, takePagePicture } from '../page_handover';
import { pictureCacheName } from '../rules/picture_cache';

/** Settles with the picture the page's own first screen shows, once it shows it. */
function shownByPage(url: string): Promise<ShownByPage> | undefined {
  const picture = takePagePicture(url);
  // Undefined when there is no page picture to take. settled can resolve without a picture on
  // show, so the null checks turn that into a rejection, which takeOverFromPage treats as nothing
  // to take over.
  return picture?.settled.then(() => {
    if (picture.objectUrl === null || picture.shownAt === null) {
      throw new Error(`The page could not show ${url}`);
    }
    return { objectUrl: picture.objectUrl, fetched: picture.fetched };
  });
}

/**
 * One store, created at import and shared by the views and getSingleFile. The browser functions
 * are wrapped so that they are looked up at each call: a test that replaces fetch or
 * URL.createObjectURL after the import still takes effect.
 */
const pictureStore = createPictureStore({
  // Missing where the page is not a secure context; the store then works without copies.
  cacheStorage: () => caches,
  cacheName: pictureCacheName,
  storageEstimate: async () => (await navigator.storage?.estimate()) ?? {},
  fetch: (url, init) => fetch(url, init),
  decode: (objectUrl) => {
    const picture = new window.Image();
    picture.src = objectUrl;
    return picture.decode();
  },
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (objectUrl) => URL.revokeObjectURL(objectUrl),
  now: () => Date.now(),
  shownByPage,
});

type PictureState = { objectUrl: string | undefined; failure: unknown };

function useStoredPicture(url: string, askAgainKey: string) {
  // A picture the page already shows is taken over as it is, its fade going on where it stands.
  const [fadeStartedAt] = useState(() => pagePicture(url)?.shownAt ?? undefined);
  // Read once at mount: a picture that finishes loading later must not count as having been there
  // from the start, or its fade would be lost.
  const [shownAtOnce] = useState(() => pictureStore.decodedNow(url) !== undefined);
  // A picture decoded in memory comes first, then the page's own if it was already on show;
  // otherwise the view starts empty and waits for the effect.
  const [state, setState] = useState<PictureState>(() => ({
    objectUrl:
      pictureStore.decodedNow(url) ??
      (fadeStartedAt === undefined ? undefined : (pagePicture(url)?.objectUrl ?? undefined)),
    failure: null,
  }));

  // When the shown picture did not decode, what the store gives instead, until the view asks again.
  const [retry, setRetry] = useState<{ askAgainKey: string; loading: Promise<string> }>();

  // Runs again for a new URL, a new ask or a retry. The retry's promise counts only under the key
  // it was made for, so the next ask goes back to an ordinary load.
  useEffect(() => {
    let live = true;
    let stopListening = () => {};
    const loading = retry?.askAgainKey === askAgainKey ? retry.loading : pictureStore.load(url);
    const stopUsing = pictureStore.use(url);
    loading.then(
      (objectUrl) => {
        if (!live) return;
        setState({ objectUrl, failure: null });
        stopListening = pictureStore.onReplaced(url, (fresh) => {
          if (live) setState({ objectUrl: fresh, failure: null });
        });
      },
      (failure: unknown) => {
        // Keeps the previous object URL, so a failed new ask does not take away a picture already
        // on screen.
        if (live) setState((previous) => ({ ...previous, failure }));
      },
    );
    return () => {
      // After this, a load or replacement that arrives late no longer sets state for the old URL.
      live = false;
      stopListening();
      stopUsing();
    };
  }, [url, askAgainKey, retry]);

  return {
    ...state,
    shownAtOnce,
    fadeStartedAt: shownAtOnce ? undefined : fadeStartedAt,
    onDisplayed: () => pictureStore.shown(url),
    // Drops the URL that did not decode, then hands the store's promise to the effect through
    // retry, so its outcome takes the same path as an ordinary load.
    onUndecodable: () => {
      setState({ objectUrl: undefined, failure: null });
      setRetry({ askAgainKey, loading: pictureStore.undecodable(url) });
    },
  };
}

function UrlImageView({ url, placeholder, errorWidget, fit }: UrlImageViewProps) {
  const picture = useStoredPicture(url, useAskAgainKey());

  return createElement(FadingPicture, {
    source: picture.objectUrl ? { uri: picture.objectUrl } : null,
    failure: picture.failure,
    shownAtOnce: picture.shownAtOnce,
    fadeStartedAt: picture.fadeStartedAt,
    fit,
    placeholder: placeholder(url),
    errorWidget: (error: unknown) => errorWidget(url, error),
    onDisplayed: picture.onDisplayed,
    onUndecodable: picture.onUndecodable,
  });
}

function UrlBackgroundImage({ url, label, style }: UrlBackgroundImageProps) {
  // The key never changes here, so a cover loads again only for a new URL or after a picture that
  // did not decode.
  const picture = useStoredPicture(url, '');
  return createElement(CoverPicture, {
    source: picture.objectUrl ? { uri: picture.objectUrl } : null,
    label,
    style,
    onLoad: picture.onDisplayed,
    onError: picture.onUndecodable,
  });
}

async function getSingleFile(url: string) {
  // The path is the store's key, not a file location, so callers get the bytes through readBytes.
  const stored = await pictureStore.singleFile(url);
  return { path: stored.key, readBytes: stored.bytes };
}

const imageCache: ImageCache = { UrlImageView, UrlBackgroundImage, getSingleFile };
export default imageCache;
