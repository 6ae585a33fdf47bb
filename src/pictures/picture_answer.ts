import { downloadWholePicture, type SendRequest } from './watched_download';
import { assertWholePicture } from './whole_picture';

/**
 * The picture at `url` as a blob typed by its bytes, so a picture the host labelled
 * `application/octet-stream`, or not at all, is stored and shown as the picture it is.
 */
export async function downloadPictureBlob(
  url: string,
  send: SendRequest,
  endedBy?: AbortSignal | null,
): Promise<Blob> {
  const { bytes, format } = await downloadWholePicture(url, send, endedBy);
  return new Blob([bytes], { type: `image/${format}` });
}

/**
 * As `downloadPictureBlob`, but null when the browser lets the app read nothing of the answer (a host
 * without CORS, or no connection): a plain `<img>` may still show the picture by its address then.
 */
export async function readablePictureBlob(
  url: string,
  send: SendRequest,
  endedBy?: AbortSignal | null,
): Promise<Blob | null> {
  let unreadable = false;
  const sendNotingUnreadable: SendRequest = (signal) =>
    send(signal).catch((error: unknown) => {
      // A request the download ended itself (stalled, or its caller gone) was readable all along.
      if (!signal.aborted) unreadable = true;
      throw error;
    });
  try {
    return await downloadPictureBlob(url, sendNotingUnreadable, endedBy);
  } catch (error) {
    if (unreadable) return null;
    throw error;
  }
}

/** Throws unless the stored bytes are a whole picture. */
export async function assertWholeBlob(blob: Blob): Promise<void> {
  assertWholePicture(await bytesOf(blob));
}

export async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}
