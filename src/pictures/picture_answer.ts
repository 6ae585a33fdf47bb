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

/** Throws unless the stored bytes are a whole picture. */
export async function assertWholeBlob(blob: Blob): Promise<void> {
  assertWholePicture(await bytesOf(blob));
}

export async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}
