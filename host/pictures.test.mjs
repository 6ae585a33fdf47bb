/*
 * Checks the served catalogue pictures and the disk cache behind them by decoding or walking their
 * bytes. The whole catalogue is loaded once while the module is evaluated, and the first two
 * suites read that shared array by position. Plain pictures are checked for size, visible digits
 * and equality with a fresh drawing, while the real-world kinds are checked for the byte structure
 * that sets them apart. The cache suite works in its own temporary directory, and its tests build
 * on the file that the earlier ones left there.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import jpeg from 'jpeg-js';

import { identifiers } from './catalogue.mjs';
import { LARGE_SIZE, WIDE_PICTURE_INDICES, pictureSize } from './drawing.mjs';
import { cachedPicture, loadPictures, renderPicture } from './pictures.mjs';
import { REAL_WORLD_PICTURES } from './real-world-pictures.mjs';
import { pictureType } from './reply.mjs';

/**
 * A Map iterates in insertion order, so an array index here equals the catalogue position.
 */
const pictures = [...loadPictures().values()];
/** @type {readonly number[]} */
const realWorldIndices = Object.values(REAL_WORLD_PICTURES);
/**
 * Position 83 is left out too, although its bytes are a plain drawing, because it is listed in
 * REAL_WORLD_PICTURES.
 */
const plainIndices = pictures.map((_, index) => index).filter((i) => !realWorldIndices.includes(i));

/** The picture served at catalogue position `index`. @param {number} index */
function pictureAt(index) {
  const bytes = pictures[index];
  assert.ok(bytes, `there is a picture ${index}`);
  return bytes;
}

/**
 * Share of pixels in the rectangle that are near white (the digits are the only white).
 * @param {import('./raster.mjs').Raster} image
 * @param {number} left
 * @param {number} top
 * @param {number} width
 * @param {number} height
 */
function whiteShare(image, left, top, width, height) {
  const { data } = image;
  let white = 0;
  for (let y = top; y < top + height; y++) {
    for (let x = left; x < left + width; x++) {
      // Four bytes per pixel, row by row: in an image 540 wide, x = 2, y = 1 gives (540 + 2) * 4 =
      // 2168. The rectangle must lie inside the image, since an x past the right edge would read
      // the next row instead of failing.
      const offset = (y * image.width + x) * 4;
      // All three channels must be high, so a bright but tinted pixel does not count. The margin
      // below 255 allows for JPEG loss.
      if (
        data.readUInt8(offset) > 235 &&
        data.readUInt8(offset + 1) > 235 &&
        data.readUInt8(offset + 2) > 235
      )
        white++;
    }
  }
  return white / (width * height);
}

describe('catalogue pictures', () => {
  test('there is one picture per catalogue identifier and no two are alike', () => {
    assert.equal(pictures.length, identifiers.length);
    assert.equal(pictures.length, 84);
    // A Set compares Buffers by identity, so equal pictures would count as different without the
    // conversion to strings.
    assert.equal(new Set(pictures.map((bytes) => bytes.toString('base64'))).size, 84);
  });

  test('every plain picture is a complete baseline JPEG of its documented size', () => {
    /** @type {number[]} */
    const wide = [];
    plainIndices.forEach((index) => {
      const bytes = pictureAt(index);
      assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], `picture ${index} starts a JPEG`);
      assert.deepEqual([...bytes.subarray(-2)], [0xff, 0xd9], `picture ${index} ends a JPEG`);
      const { width, height } = jpeg.decode(bytes);
      assert.deepEqual({ width, height }, pictureSize(index), `picture ${index} size`);
      // Nothing between 3:4 and 4:3 passes: 540 × 960 gives 0.5625 and goes to the portrait
      // branch, while a square gives 1, enters this one and fails the 4/3 check.
      if (width / height > 3 / 4) {
        assert.ok(width / height > 4 / 3, `wide picture ${index} is landscape`);
        wide.push(index);
      } else {
        assert.ok(height > width, `picture ${index} is portrait`);
      }
    });
    assert.equal(wide.length, 6);
    // Positions were collected in ascending order, so WIDE_PICTURE_INDICES has to be ascending as
    // well.
    assert.deepEqual(wide, [...WIDE_PICTURE_INDICES]);
  });

  test('the number sits on a plate in the middle and never reaches the corners', () => {
    const firstWide = /** @type {number} */ (WIDE_PICTURE_INDICES[0]);
    for (const index of [0, 9, firstWide, REAL_WORLD_PICTURES.veryLarge]) {
      // The memory limit is raised for the 6000 × 4000 picture, whose RGBA pixels alone take 96
      // million bytes.
      const image = jpeg.decode(pictureAt(index), { maxMemoryUsageInMB: 1024 });
      const { width, height } = image;
      // For 540 × 960 the band is 54, so the middle box spans x 216 to 324 and y 426 to 534, and
      // each corner is a 54-pixel square.
      const band = Math.round(Math.min(width, height) * 0.1);
      const middle = whiteShare(
        image,
        Math.round(width * 0.4),
        Math.round(height / 2 - band),
        Math.round(width * 0.2),
        2 * band,
      );
      assert.ok(
        middle > 0.1,
        `picture ${index} shows white digits in the middle (share ${middle})`,
      );
      /** @type {[number, number][]} */
      const corners = [
        [0, 0],
        [width - band, 0],
        [0, height - band],
        [width - band, height - band],
      ];
      for (const [left, top] of corners) {
        assert.equal(
          whiteShare(image, left, top, band, band),
          0,
          `picture ${index} corner at ${left},${top}`,
        );
      }
    }
  });

  test('drawing is deterministic and what is served matches a fresh drawing', () => {
    for (const index of [0, /** @type {number} */ (WIDE_PICTURE_INDICES[2]), 76]) {
      const drawn = renderPicture(index);
      assert.deepEqual(renderPicture(index), drawn);
      // Served bytes may come from the disk cache, so a drawing changed without a new
      // PICTURE_VERSION fails here. The positions must be plain ones, because most real-world
      // kinds replace the drawing.
      assert.deepEqual(pictureAt(index), drawn, `served picture ${index} is not stale`);
    }
  });
});

describe('pictures as the world serves them', () => {
  /** @param {keyof typeof REAL_WORLD_PICTURES} kind */
  const at = (kind) => pictureAt(REAL_WORLD_PICTURES[kind]);
  /**
   * Where the JPEG's own end marker is, by walking its segments and scans. Reading past the
   * end throws, so a JPEG without one fails the test instead of hanging it.
   * @param {Buffer} bytes
   */
  const jpegEnd = (bytes) => {
    // Starts after the two-byte start marker. At the top of each round, offset points at the 0xff
    // of a marker.
    let offset = 2;
    for (;;) {
      const marker = bytes.readUInt8(offset + 1);
      if (marker === 0xd9) return offset + 2;
      // A segment's length counts its own two bytes but not the marker: length 16 at offset 2
      // leads to offset 20.
      offset += 2 + bytes.readUInt16BE(offset + 2);
      if (marker === 0xda) {
        // Scan data has no length, so it is searched for the next real marker. A 0xff followed by
        // 0x00 is data, by 0xff is fill, and 0xd0 to 0xd7 are restart markers inside the scan;
        // 0xd9 & 0xf8 is 0xd8, so the end marker stops the search.
        while (!(
          bytes.readUInt8(offset) === 0xff &&
          ![0x00, 0xff].includes(bytes.readUInt8(offset + 1)) &&
          (bytes.readUInt8(offset + 1) & 0xf8) !== 0xd0
        ))
          offset++;
      }
    }
  };

  test('the kinds sit on distinct positions after the first screen, the large one last', () => {
    assert.equal(new Set(realWorldIndices).size, 7);
    assert.ok(Math.min(...realWorldIndices) >= 24);
    assert.equal(REAL_WORLD_PICTURES.veryLarge, 83);
  });

  test('a vendor trailer and a motion video follow the end of a JPEG that decodes', () => {
    for (const kind of /** @type {const} */ (['vendorTrailer', 'motionPhoto'])) {
      const bytes = at(kind);
      const end = jpegEnd(bytes);
      assert.ok(bytes.length - end > 16, `${kind} has data after its end marker`);
      assert.notDeepEqual(
        [...bytes.subarray(-2)],
        [0xff, 0xd9],
        `${kind} does not end in a marker`,
      );
      // The slice includes the end marker and drops what was appended, so the still must decode by
      // itself.
      assert.deepEqual(jpeg.decode(bytes.subarray(0, end), { useTArray: true }).width, 540);
    }
    assert.equal(
      at('motionPhoto').toString(
        'latin1',
        jpegEnd(at('motionPhoto')) + 4,
        jpegEnd(at('motionPhoto')) + 8,
      ),
      'ftyp',
    );
  });

  test('the progressive JPEG has progressive frames and several scans', () => {
    const bytes = at('progressive');
    assert.equal(pictureType(bytes), 'image/jpeg');
    assert.ok(bytes.includes(Buffer.from([0xff, 0xc2])), 'a progressive frame header');
    let scans = 0;
    // Coded scan data puts a zero after a 0xff byte, so compressed pixels cannot pass for a scan
    // header.
    for (
      let i = bytes.indexOf(Buffer.from([0xff, 0xda]));
      i >= 0;
      i = bytes.indexOf(Buffer.from([0xff, 0xda]), i + 2)
    )
      scans++;
    assert.ok(scans > 1, `${scans} scans`);
    assert.equal(jpegEnd(bytes), bytes.length);
  });

  test('the EXIF-oriented JPEG is stored turned and says to turn it upright', () => {
    const bytes = at('exifOrientation');
    // The start marker, the APP1 marker and the segment length take two bytes each, which puts the
    // tag at byte 6.
    assert.equal(bytes.toString('latin1', 6, 10), 'Exif');
    assert.ok(
      bytes.includes(Buffer.from([0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06])),
    );
    // The decoder leaves orientation unapplied, so these are the stored dimensions, the reverse of
    // the upright 540 × 960.
    const { width, height } = jpeg.decode(bytes);
    assert.deepEqual({ width, height }, { width: 960, height: 540 });
  });

  test('the PNG and the WebP are typed as such and are whole', () => {
    const png = at('png');
    assert.equal(pictureType(png), 'image/png');
    // The closing chunk has no body, so its type is followed only by a four-byte checksum.
    assert.equal(png.toString('latin1', png.length - 8, png.length - 4), 'IEND');
    // Width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte type.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [540, 960]);
    const webp = at('webp');
    assert.equal(pictureType(webp), 'image/webp');
    // The RIFF size leaves out the first eight bytes: the tag and the size field itself.
    assert.equal(webp.readUInt32LE(4) + 8, webp.length);
  });

  test('the very large photo is 6000 × 4000', () => {
    const { width, height } = jpeg.decode(at('veryLarge'), { maxMemoryUsageInMB: 1024 });
    assert.deepEqual({ width, height }, LARGE_SIZE);
  });
});

// These tests must run in order: the first stores the file that the next two overwrite, and the
// last counts it beside its own.
describe('disk cache', () => {
  const cacheDir = mkdtempSync(join(tmpdir(), 'picture-cache-'));
  after(() => rmSync(cacheDir, { recursive: true, force: true }));

  const [identifier, otherIdentifier] = identifiers.slice(3, 5);
  assert.ok(identifier !== undefined && otherIdentifier !== undefined);

  // The listing is recursive because pictures lie in a subdirectory named after the version, and
  // the filter drops that directory's own entry.
  const storedFiles = () =>
    readdirSync(cacheDir, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
  const storedPath = () => {
    const [file] = storedFiles();
    assert.ok(file, 'a picture is stored');
    return join(file.parentPath, file.name);
  };

  test('a missing picture is drawn and stored', () => {
    const bytes = cachedPicture(3, identifier, cacheDir);
    assert.deepEqual(bytes, renderPicture(3));
    assert.equal(storedFiles().length, 1);
    assert.deepEqual(readFileSync(storedPath()), bytes);
  });

  test('a stored picture is read back instead of drawn', () => {
    // Seven bytes with the right first and last pairs satisfy the cache's check but are no
    // drawable picture, so getting them back proves that the file was read.
    const planted = Buffer.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    writeFileSync(storedPath(), planted);
    assert.deepEqual(cachedPicture(3, identifier, cacheDir), planted);
  });

  test('a damaged stored picture is drawn again', () => {
    // The cut keeps the start marker but loses the end marker, so the stored file is rejected and
    // replaced.
    writeFileSync(storedPath(), renderPicture(3).subarray(0, 500));
    assert.deepEqual(cachedPicture(3, identifier, cacheDir), renderPicture(3));
    assert.deepEqual(readFileSync(storedPath()), renderPicture(3));
  });

  test('the same position under another identifier is a different file', () => {
    // Both names begin with 04, from index 3 plus one, and differ in the identifier alone.
    cachedPicture(3, otherIdentifier, cacheDir);
    assert.equal(storedFiles().length, 2);
  });
});
