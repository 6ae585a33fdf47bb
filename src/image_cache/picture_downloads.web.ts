// The store's downloads from the picture host, through the browser's fetch.
import { downloadPictureBlob, readablePictureBlob } from '../pictures/picture_answer';

export type PictureDownloadsDependencies = {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
};

export function createPictureDownloads(deps: PictureDownloadsDependencies) {
  return {
    async download(url: string): Promise<Blob> {
      return downloadPictureBlob(url, (signal) => deps.fetch(url, { signal }));
    },

    /**
     * The picture from the host, or null when the browser lets the app read nothing (a host without
     * CORS, or no connection): a plain `<img>` may still show it from the host then, as is.
     */
    async downloadIfReadable(url: string): Promise<Blob | null> {
      return readablePictureBlob(url, (signal) => deps.fetch(url, { signal }));
    },
  };
}

export type PictureDownloads = ReturnType<typeof createPictureDownloads>;
