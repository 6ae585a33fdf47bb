// On Android expo-image keeps the memory and disk cache itself; the web build stores pictures on its own.
import { File } from 'expo-file-system';
import { Image } from 'expo-image';
import { createElement, useCallback, useState } from 'react';

import { useAskAgainKey } from './ask_again';
import { CoverPicture } from './cover_picture';
import { FadingPicture } from './fading_picture';
import type { ImageCache, UrlBackgroundImageProps, UrlImageViewProps } from './types';
import { assertWholePicture } from '../pictures/whole_picture';
import { downloadPicture } from '../pictures/download_picture';
import shareFile from '../share_file';

// expo-image keeps decoded pictures in memory; these are the ones already shown in this run.
const decodedThisRun = new Set<string>();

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
  // Decided once per view: its own load marks the picture decoded, which must not stop its fade.
  const [shownAtOnce] = useState(() => decodedThisRun.has(url));
  const { loadAttempt, onFailed } = useLoadAttempt();
  return createElement(FadingPicture, {
    loadAttempt,
    onFailed,
    source: sourceOf(url),
    failure: null,
    shownAtOnce,
    fit,
    cachePolicy: 'memory-disk',
    placeholder: placeholder(url),
    errorWidget: (error: unknown) => errorWidget(url, error),
    onDisplayed: () => decodedThisRun.add(url),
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

async function getSingleFile(url: string) {
  const uri = fileUriOf((await Image.getCachePathAsync(url)) ?? (await downloadToDisk(url)));
  if (await holdsWholePicture(uri)) return fileAt(uri);
  // Glide keeps no way to drop one copy, so a damaged one is replaced by a file of our own.
  return fileAt(await downloadToOwnFile(url));
}

async function holdsWholePicture(uri: string): Promise<boolean> {
  try {
    assertWholePicture(await new File(uri).bytes());
    return true;
  } catch {
    return false;
  }
}

async function downloadToDisk(url: string): Promise<string> {
  const stored = await Image.prefetch(url, 'disk');
  const path = stored ? await Image.getCachePathAsync(url) : null;
  if (!path) throw new Error(`${url} could not be downloaded`);
  return path;
}

async function downloadToOwnFile(url: string): Promise<string> {
  const bytes = await downloadPicture(url);
  const path = `${await shareFile.temporaryDirectory()}/picture-${url.replace(/[^\w-]/g, '_')}`;
  await shareFile.writeWholeFile(path, bytes);
  return path;
}

const imageCache: ImageCache = { UrlImageView, UrlBackgroundImage, getSingleFile };
export default imageCache;
