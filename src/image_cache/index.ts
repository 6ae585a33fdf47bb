// Android's pictures live in expo-image's caches, Set's own downloads beside them; the web build keeps its own.
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { createElement, useCallback, useState } from 'react';

import { useAskAgainKey } from './ask_again';
import { CoverPicture } from './cover_picture';
import { FadingPicture } from './fading_picture';
import type { ImageCache, UrlBackgroundImageProps, UrlImageViewProps } from './types';
import { assertWholePicture } from '../pictures/whole_picture';

function sourceOf(url: string) {
  return { uri: url, cacheKey: url };
}

/** A new load attempt whenever a failed view is asked again; a view that has not failed keeps its own. */
function useLoadAttempt() {
  const askAgainKey = useAskAgainKey();
  const [attempt, setAttempt] = useState({ number: 0, askAgainKey, failed: false });
  if (attempt.failed && attempt.askAgainKey !== askAgainKey) {
    setAttempt({ number: attempt.number + 1, askAgainKey, failed: false });
  }
  const onFailed = useCallback(
    () => setAttempt((current) => ({ ...current, askAgainKey, failed: true })),
    [askAgainKey],
  );
  return { loadAttempt: attempt.number, onFailed };
}

function UrlImageView({ url, placeholder, errorWidget, fit }: UrlImageViewProps) {
  const { loadAttempt, onFailed } = useLoadAttempt();
  return createElement(FadingPicture, {
    loadAttempt,
    onFailed,
    source: sourceOf(url),
    failure: null,
    // Only Glide knows whether it still holds the picture decoded, and it says so as the picture loads.
    shownAtOnce: false,
    fit,
    cachePolicy: 'memory-disk',
    placeholder: placeholder(url),
    errorWidget: (error: unknown) => errorWidget(url, error),
  });
}

function UrlBackgroundImage({ url, label, style }: UrlBackgroundImageProps) {
  return createElement(CoverPicture, {
    source: sourceOf(url),
    label,
    style,
    cachePolicy: 'memory-disk',
  });
}

const fileAt = (uri: string) => ({ path: uri, readBytes: async () => new File(uri).bytes() });

// expo-image answers a plain path; expo-file-system opens only absolute file:// URIs.
const fileUriOf = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

/** Pictures fetched for Set that no view stored: their bytes as the host served them, never decoded. */
const ownCopies = new Directory(Paths.cache, 'pictures');

/** One name for each URL: letters, digits and hyphens stay, every other byte is written as _hh. */
const ownCopyOf = (url: string) =>
  new File(
    ownCopies,
    Array.from(new TextEncoder().encode(url), (byte) => {
      const character = String.fromCharCode(byte);
      return /[A-Za-z0-9-]/.test(character) ? character : `_${byte.toString(16).padStart(2, '0')}`;
    }).join(''),
  );

async function getSingleFile(url: string) {
  const viewCopy = await Image.getCachePathAsync(url);
  if (viewCopy !== null && (await holdsWholePicture(fileUriOf(viewCopy)))) {
    return fileAt(fileUriOf(viewCopy));
  }
  // Glide keeps no way to drop one copy, so a damaged one is passed over for a copy of our own.
  const own = ownCopyOf(url);
  if (own.exists) return fileAt(own.uri); // checked whole before it was kept
  return fileAt(await downloadOnce(url, own));
}

async function holdsWholePicture(uri: string): Promise<boolean> {
  try {
    assertWholePicture(await new File(uri).bytes());
    return true;
  } catch {
    return false;
  }
}

/** Downloads under way, by URL: two Sets of one picture share one download and one file. */
const downloads = new Map<string, Promise<string>>();

function downloadOnce(url: string, copy: File): Promise<string> {
  const under = downloads.get(url);
  if (under) return under;
  const download = downloadInto(url, copy).finally(() => downloads.delete(url));
  downloads.set(url, download);
  return download;
}

async function downloadInto(url: string, copy: File): Promise<string> {
  // Written beside, checked, then renamed over the copy: a cut-off or refused answer is never kept.
  const beside = new File(`${copy.uri}.partial`);
  try {
    ownCopies.create({ intermediates: true, idempotent: true });
    await File.downloadFileAsync(url, beside, { idempotent: true });
    assertWholePicture(await beside.bytes());
    beside.moveSync(copy, { overwrite: true });
    return copy.uri;
  } catch (error) {
    if (beside.exists) beside.delete();
    throw error;
  }
}

const imageCache: ImageCache = { UrlImageView, UrlBackgroundImage, getSingleFile };
export default imageCache;
