// Draws the web app's icons from the app's own artwork (assets/happy.jpg) into public/, which the
// web export copies as it is: `node scripts/make_icons.mjs`. The output is committed.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

import { encodePng } from '../host/real-world-pictures.mjs';

const rootDir = join(fileURLToPath(import.meta.url), '..', '..');
const publicDir = join(rootDir, 'public');

/** The app bar's colour, behind the maskable icon's artwork. */
const maskBackground = [0x00, 0xbc, 0xd4];
// A maskable icon's launcher may crop it to a circle of 80 % of its width; the artwork, a square,
// stays inside that circle.
const maskableArtworkShare = 0.8 / Math.SQRT2;

/** The artwork resampled to `size` × `size`, each pixel the mean of a 4 × 4 grid of samples. */
function resampled(artwork, size) {
  const data = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const from =
            (Math.floor(((y + (sy + 0.5) / samples) * artwork.height) / size) * artwork.width +
              Math.floor(((x + (sx + 0.5) / samples) * artwork.width) / size)) *
            4;
          for (let channel = 0; channel < 3; channel++)
            sum[channel] += artwork.data[from + channel];
        }
      }
      const to = (y * size + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        data[to + channel] = Math.round(sum[channel] / samples ** 2);
      }
      data[to + 3] = 255;
    }
  }
  return { width: size, height: size, data };
}

/** The artwork centred on the app bar's colour, inside the maskable icon's safe zone. */
function maskable(artwork, size) {
  const inner = resampled(artwork, Math.round(size * maskableArtworkShare));
  const offset = Math.round((size - inner.width) / 2);
  const data = Buffer.alloc(size * size * 4);
  for (let pixel = 0; pixel < size * size; pixel++) {
    data.set([...maskBackground, 255], pixel * 4);
  }
  for (let y = 0; y < inner.height; y++) {
    inner.data.copy(
      data,
      ((y + offset) * size + offset) * 4,
      y * inner.width * 4,
      (y + 1) * inner.width * 4,
    );
  }
  return { width: size, height: size, data };
}

/** An .ico holding one PNG, as every browser reads it. */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.set([size, size, 0, 0], 6);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

const artwork = jpeg.decode(readFileSync(join(rootDir, 'assets/happy.jpg')), { useTArray: true });
const icons = {
  'icons/icon-192.png': encodePng(resampled(artwork, 192)),
  'icons/icon-512.png': encodePng(resampled(artwork, 512)),
  'icons/icon-maskable-512.png': encodePng(maskable(artwork, 512)),
  'favicon.ico': icoOf(encodePng(resampled(artwork, 32)), 32),
};
for (const [path, bytes] of Object.entries(icons)) writeFileSync(join(publicDir, path), bytes);
