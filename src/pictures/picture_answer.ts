import { assertWholePicture, declaredBodyLength } from './whole_picture';

export class NotAPictureError extends Error {}

/**
 * The answer's body, once it is known to be a whole picture: a host's error page or a cut-off
 * download must never pass for one.
 */
export async function wholePictureBlob(response: Response, url: string): Promise<Blob> {
  if (!response.ok) throw new NotAPictureError(`${url} answered ${response.status}`);
  const type = response.headers.get('Content-Type') ?? '';
  if (!type.toLowerCase().startsWith('image/')) {
    throw new NotAPictureError(`${url} is ${type || 'untyped content'}, not a picture`);
  }
  const blob = await response.blob();
  assertWholePicture(await bytesOf(blob), declaredBodyLength(response.headers));
  return blob;
}

/** Throws unless the stored bytes are a whole picture. */
export async function assertWholeBlob(blob: Blob): Promise<void> {
  assertWholePicture(await bytesOf(blob));
}

export async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}
