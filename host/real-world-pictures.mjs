import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

import { drawPicture } from './drawing.mjs';

/**
 * Pictures as phones and other hosts serve them, each under one catalogue position (0-based),
 * near the end of the catalogue so the first screen keeps its plain pictures. The 6000 × 4000
 * photo is position 83, drawn at that size by `pictures.mjs`.
 */
export const REAL_WORLD_PICTURES = Object.freeze({
  vendorTrailer: 77,
  motionPhoto: 78,
  progressive: 79,
  exifOrientation: 80,
  png: 81,
  webp: 82,
  veryLarge: 83,
});

const fixturesUrl = new URL('./fixtures/', import.meta.url);
const JPEG_QUALITY = 80;

/**
 * Camera makers write their own data after the end-of-image marker. Made up here, shaped like
 * theirs: a tagged block of metadata with binary lengths, holding 0xFF bytes of its own.
 */
const VENDOR_TRAILER = Buffer.concat([
  Buffer.from([0x00, 0x00, 0xff, 0xd8, 0x00, 0x10]),
  Buffer.from('VENDOR_INFO\0camera=ZorvanCam;mode=night;lens=wide\0', 'latin1'),
  Buffer.from([0xff, 0xe1, 0x00, 0x05, 0xff, 0x00, 0x00, 0x00, 0x38, 0x00, 0x00, 0x00]),
  Buffer.from('VNDR', 'latin1'),
]);

/** @typedef {import('./raster.mjs').Raster} Raster */

/** A motion photo: the still JPEG with a short MP4 video appended after its end. @param {Buffer} still */
function withAppendedVideo(still) {
  /** An MP4 box: its size, its four-letter type, then its body. @param {string} type @param {Buffer} body */
  const box = (type, body) => {
    const header = Buffer.alloc(8);
    header.writeUInt32BE(8 + body.length);
    header.write(type, 4, 'latin1');
    return Buffer.concat([header, body]);
  };
  // Deterministic bytes that look like coded video, end-of-image markers included.
  const media = Buffer.alloc(96 * 1024);
  for (let i = 0; i < media.length; i++) media[i] = (i * 2654435761) >>> 24;
  media.writeUInt16BE(0xffd9, 1000);
  const video = Buffer.concat([
    box('ftyp', Buffer.from('mp42\0\0\0\0isommp42', 'latin1')),
    box('mdat', media),
  ]);
  return Buffer.concat([still, video]);
}

/**
 * EXIF orientation 6: the stored picture is turned a quarter left, to be shown turned right.
 * @param {number} index
 */
function withExifOrientation(index) {
  const upright = drawPicture(index);
  const stored = turnedQuarterLeft(upright);
  const encoded = jpeg.encode(stored, JPEG_QUALITY).data;
  // TIFF header (big-endian), one IFD entry: Orientation (0x0112), SHORT, count 1, value 6.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00,
    0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1);
  app1.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([encoded.subarray(0, 2), app1, body, encoded.subarray(2)]);
}

/** @param {Raster} raster @returns {Raster} */
function turnedQuarterLeft({ width, height, data }) {
  const turned = { width: height, height: width, data: Buffer.alloc(data.length) };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = ((width - 1 - x) * height + y) * 4;
      data.copy(turned.data, to, from, from + 4);
    }
  }
  return turned;
}

/**
 * An 8-bit PNG of the raster, unfiltered: RGB, or RGBA with `alpha` (the raster holds RGBA either way).
 * @param {Raster} raster @param {{ alpha?: boolean }} [options]
 */
export function encodePng({ width, height, data }, { alpha = false } = {}) {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      data.copy(rows, row + 1 + x * channels, from, from + channels);
    }
  }
  /** @param {string} type @param {Buffer} body */
  const chunk = (type, body) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits, RGB or RGBA, deflate, no filter method, no interlace
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The picture served at catalogue position `index` when it is one of the real-world kinds,
 * else undefined. `plain` is the baseline JPEG drawn for that position.
 * @param {number} index
 * @param {Buffer} plain
 * @returns {Buffer | undefined}
 */
export function realWorldPicture(index, plain) {
  switch (index) {
    case REAL_WORLD_PICTURES.vendorTrailer:
      return Buffer.concat([plain, VENDOR_TRAILER]);
    case REAL_WORLD_PICTURES.motionPhoto:
      return withAppendedVideo(plain);
    case REAL_WORLD_PICTURES.exifOrientation:
      return withExifOrientation(index);
    case REAL_WORLD_PICTURES.png:
      return encodePng(drawPicture(index));
    // No encoder for these in Node; made once by `fixtures/make-fixtures.mjs` with libjpeg-turbo and libwebp.
    case REAL_WORLD_PICTURES.progressive:
      return readFileSync(new URL('progressive.jpg', fixturesUrl));
    case REAL_WORLD_PICTURES.webp:
      return readFileSync(new URL('picture.webp', fixturesUrl));
    default:
      return undefined;
  }
}
