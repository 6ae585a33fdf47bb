import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import jpeg from 'jpeg-js';

import { identifiers } from './catalogue.mjs';
import {
  WIDE_PICTURE_INDICES,
  cachedPicture,
  loadPictures,
  pictureSize,
  renderPicture,
} from './pictures.mjs';

const pictures = [...loadPictures().values()];

/** Share of pixels in the rectangle that are near white (the digits are the only white). */
function whiteShare(image, left, top, width, height) {
  let white = 0;
  for (let y = top; y < top + height; y++) {
    for (let x = left; x < left + width; x++) {
      const offset = (y * image.width + x) * 4;
      if (image.data[offset] > 235 && image.data[offset + 1] > 235 && image.data[offset + 2] > 235)
        white++;
    }
  }
  return white / (width * height);
}

describe('catalogue pictures', () => {
  test('there is one picture per catalogue identifier and no two are alike', () => {
    assert.equal(pictures.length, identifiers.length);
    assert.equal(pictures.length, 84);
    assert.equal(new Set(pictures.map((bytes) => bytes.toString('base64'))).size, 84);
  });

  test('every picture is a complete JPEG of its documented size', () => {
    const wide = [];
    pictures.forEach((bytes, index) => {
      assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], `picture ${index} starts a JPEG`);
      assert.deepEqual([...bytes.subarray(-2)], [0xff, 0xd9], `picture ${index} ends a JPEG`);
      const { width, height } = jpeg.decode(bytes);
      assert.deepEqual({ width, height }, pictureSize(index), `picture ${index} size`);
      if (width / height > 3 / 4) {
        assert.ok(width / height > 4 / 3, `wide picture ${index} is landscape`);
        wide.push(index);
      } else {
        assert.ok(height > width, `picture ${index} is portrait`);
      }
    });
    assert.equal(wide.length, 6);
    assert.deepEqual(wide, [...WIDE_PICTURE_INDICES]);
  });

  test('the number sits on a plate in the middle and never reaches the corners', () => {
    for (const index of [0, 9, WIDE_PICTURE_INDICES[0], 83]) {
      const image = jpeg.decode(pictures[index]);
      const { width, height } = image;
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
      for (const [left, top] of [
        [0, 0],
        [width - band, 0],
        [0, height - band],
        [width - band, height - band],
      ]) {
        assert.equal(
          whiteShare(image, left, top, band, band),
          0,
          `picture ${index} corner at ${left},${top}`,
        );
      }
    }
  });

  test('drawing is deterministic and what is served matches a fresh drawing', () => {
    for (const index of [0, WIDE_PICTURE_INDICES[2], 83]) {
      const drawn = renderPicture(index);
      assert.deepEqual(renderPicture(index), drawn);
      assert.deepEqual(pictures[index], drawn, `served picture ${index} is not stale`);
    }
  });
});

describe('disk cache', () => {
  const cacheDir = mkdtempSync(join(tmpdir(), 'picture-cache-'));
  after(() => rmSync(cacheDir, { recursive: true, force: true }));

  const storedFiles = () =>
    readdirSync(cacheDir, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
  const storedPath = () => {
    const [file] = storedFiles();
    return join(file.parentPath, file.name);
  };

  test('a missing picture is drawn and stored', () => {
    const bytes = cachedPicture(3, identifiers[3], cacheDir);
    assert.deepEqual(bytes, renderPicture(3));
    assert.equal(storedFiles().length, 1);
    assert.deepEqual(readFileSync(storedPath()), bytes);
  });

  test('a stored picture is read back instead of drawn', () => {
    const planted = Buffer.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    writeFileSync(storedPath(), planted);
    assert.deepEqual(cachedPicture(3, identifiers[3], cacheDir), planted);
  });

  test('a damaged stored picture is drawn again', () => {
    writeFileSync(storedPath(), renderPicture(3).subarray(0, 500));
    assert.deepEqual(cachedPicture(3, identifiers[3], cacheDir), renderPicture(3));
    assert.deepEqual(readFileSync(storedPath()), renderPicture(3));
  });

  test('the same position under another identifier is a different file', () => {
    cachedPicture(3, identifiers[4], cacheDir);
    assert.equal(storedFiles().length, 2);
  });
});
