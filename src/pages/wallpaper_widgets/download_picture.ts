/** Leading bytes of the picture formats a file host may answer with; null matches any byte. */
const pictureSignatures: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WebP
];

class NotAPictureError extends Error {}

function startsWithPictureSignature(bytes: Uint8Array): boolean {
  return pictureSignatures.some((signature) =>
    signature.every(
      (byte, index) => index < bytes.length && (byte === null || bytes[index] === byte),
    ),
  );
}

/**
 * One plain GET of the picture and its whole body. Rejects unless the answer is a success that
 * really is a picture: a host's error page must never pass for one.
 */
export async function downloadPicture(url: string): Promise<Uint8Array<ArrayBuffer>> {
  // fetch follows redirects on its own (browsers up to 20) and offers no way to allow fewer.
  const response = await fetch(url);
  if (!response.ok) throw new NotAPictureError(`${url} answered ${response.status}`);
  const type = response.headers.get('Content-Type') ?? '';
  if (!type.toLowerCase().startsWith('image/')) {
    throw new NotAPictureError(`${url} answered ${type || 'untyped content'}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!startsWithPictureSignature(bytes)) throw new NotAPictureError(`${url} is not a picture`);
  return bytes;
}
