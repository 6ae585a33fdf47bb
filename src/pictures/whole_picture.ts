// The one rule for "is this a picture, and did all of it arrive", shared by the gallery, Set and Share.
// Whether it decodes is the platform decoder's say; this judges only the bytes.

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

/** Leading bytes of each format; null matches any byte. */
const signatures: readonly [PictureFormat, readonly (number | null)[]][] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['gif', [0x47, 0x49, 0x46, 0x38]],
  ['webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
];

export class NotAWholePictureError extends Error {}

export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  const match = signatures.find(([, signature]) =>
    signature.every(
      (byte, index) => index < bytes.length && (byte === null || bytes[index] === byte),
    ),
  );
  return match ? match[0] : null;
}

/**
 * Throws unless `bytes` start like a picture and are all of it: as long as the host declared
 * (when it did), and, for formats that mark their own end, reaching that end. Data after the end
 * (camera vendors' trailers, a motion photo's video) belongs to the file and is fine. Answers
 * the format.
 */
export function assertWholePicture(
  bytes: Uint8Array,
  declaredLength?: number | null,
): PictureFormat {
  const format = pictureFormat(bytes);
  if (!format) throw new NotAWholePictureError('not a picture');
  if (declaredLength != null && bytes.length !== declaredLength) {
    throw new NotAWholePictureError(`${bytes.length} of ${declaredLength} bytes arrived`);
  }
  if (!reachesOwnEnd[format](bytes)) throw new NotAWholePictureError(`the ${format} stops short`);
  return format;
}

/** The length a host declared for the body as it arrives, or null when it gave none we can trust. */
export function declaredBodyLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  // A compressed answer's Content-Length counts the compressed bytes, not the picture's.
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const text = headers.get('Content-Length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : null;
}

const reachesOwnEnd: Record<PictureFormat, (bytes: Uint8Array) => boolean> = {
  jpeg: jpegReachesEndOfImage,
  png: pngReachesEndChunk,
  webp: (bytes) => bytes.length >= 8 + dataView(bytes).getUint32(4, true),
  // A GIF's trailer is one byte that image data may also hold; its length and the decoder judge it.
  gif: () => true,
};

const isStandaloneMarker = (marker: number) =>
  marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * Walks the JPEG's segments and the entropy-coded data of each scan (progressive files have
 * several) until its end-of-image marker. Segment lengths are followed, so an embedded thumbnail's
 * own end marker is never taken for the picture's.
 */
function jpegReachesEndOfImage(bytes: Uint8Array): boolean {
  let at = 2;
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) return false;
    while (bytes[at] === 0xff) at++; // fill bytes before a marker
    if (at >= bytes.length) return false;
    const marker = byteAt(bytes, at++);
    if (marker === 0xd9) return true;
    if (isStandaloneMarker(marker)) continue;
    if (at + 2 > bytes.length) return false;
    const length = dataView(bytes).getUint16(at);
    if (length < 2 || at + length > bytes.length) return false;
    at += length;
    if (marker === 0xda) {
      at = endOfScanData(bytes, at);
      if (at < 0) return false;
    }
  }
}

/**
 * Where the marker after a scan's data starts, or -1 when the data runs to the end of the bytes.
 * The search jumps from one 0xFF to the next in the engine's own code, two to four times faster
 * than a look at each byte in script: the page checks its first screen's pictures on the main thread.
 */
function endOfScanData(bytes: Uint8Array, from: number): number {
  for (
    let at = bytes.indexOf(0xff, from);
    at !== -1 && at + 1 < bytes.length;
    at = bytes.indexOf(0xff, at + 1)
  ) {
    const next = byteAt(bytes, at + 1);
    // 0xFF 0x00 is a stuffed data byte, 0xFF 0xD0–D7 a restart marker inside the scan.
    if (next !== 0x00 && next !== 0xff && !isStandaloneMarker(next)) return at;
  }
  return -1;
}

function pngReachesEndChunk(bytes: Uint8Array): boolean {
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = dataView(bytes).getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (type === 'IEND') return true;
    at = end;
  }
  return false;
}

const byteAt = (bytes: Uint8Array, at: number) => bytes[at] ?? -1;

const dataView = (bytes: Uint8Array) =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
