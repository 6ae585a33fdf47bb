import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

import { identifiers } from './catalogue.mjs';
import { drawPicture } from './drawing.mjs';
import { realWorldPicture } from './real-world-pictures.mjs';

/** Bump whenever the drawing changes so stale files on disk are ignored. */
export const PICTURE_VERSION = 'v2';

const JPEG_QUALITY = 80;
const DEFAULT_CACHE_DIR = fileURLToPath(new URL('./.pictures/', import.meta.url));

/**
 * Draws picture `index` (0-based) and encodes it as a baseline JPEG.
 * @param {number} index
 * @returns {Buffer} JPEG bytes
 */
export function renderPicture(index) {
  return jpeg.encode(drawPicture(index), JPEG_QUALITY).data;
}

/** Enough to reject files cut short by a process killed mid-write. @param {Buffer} bytes */
function looksLikeJpeg(bytes) {
  const length = bytes.length;
  return (
    length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[length - 2] === 0xff &&
    bytes[length - 1] === 0xd9
  );
}

/**
 * Reads picture `index` from the disk cache, drawing and storing it when the
 * file is missing or damaged. The file name carries the identifier, so a
 * reordered catalogue never serves a picture under the wrong identifier.
 * @param {number} index
 * @param {string} identifier
 * @param {string} [cacheDir]
 * @returns {Buffer}
 */
export function cachedPicture(index, identifier, cacheDir = DEFAULT_CACHE_DIR) {
  const dir = join(cacheDir, PICTURE_VERSION);
  const file = join(dir, `${String(index + 1).padStart(2, '0')}-${identifier}.jpg`);
  if (existsSync(file)) {
    const stored = readFileSync(file);
    if (looksLikeJpeg(stored)) return stored;
  }
  const bytes = renderPicture(index);
  mkdirSync(dir, { recursive: true });
  // Write then rename, so a concurrent reader never sees half a file.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
  return bytes;
}

/** @type {Map<string, Buffer> | undefined} */
let loaded;

/**
 * Every catalogue picture by identifier, loaded once per process.
 * @returns {Map<string, Buffer>}
 */
export function loadPictures() {
  loaded ??= new Map(
    identifiers.map((identifier, index) => {
      const plain = cachedPicture(index, identifier);
      return [identifier, realWorldPicture(index, plain) ?? plain];
    }),
  );
  return loaded;
}
