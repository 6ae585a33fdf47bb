// Draws the app's icons from its own artwork (assets/happy.jpg): the web app's into public/, which the
// web export copies as it is, and the smiley cut out of its square for the Android launcher and splash
// into assets/, which prebuild scales per density: `node scripts/make_icons.mjs`. The output is committed.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

import { encodePng } from '../host/real-world-pictures.mjs';
import { loadAppModule } from './page_script.mjs';

const rootDir = join(fileURLToPath(import.meta.url), '..', '..');
const publicDir = join(rootDir, 'public');

/** The app bar's colour, behind the maskable icon's artwork. */
const maskBackground = [1, 3, 5].map((at) =>
  parseInt(loadAppModule('src/rules/colour_swatch.js').cyan[500].slice(at, at + 2), 16),
);
/**
 * An adaptive icon's layer is 108 dp a side; launchers' masks keep at least its central 66 dp circle.
 * The smiley is 64 dp across, so that its edge stays inside that circle once scaled to each density.
 */
const adaptiveSmileyShare = 64 / 108;
/** The adaptive icon's foreground at its largest density (xxxhdpi: 4 px a dp). */
const adaptiveForegroundSize = 108 * 4;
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

/**
 * The smiley's disc in the artwork: the bounding circle of every pixel that stands out from the
 * paper colour of the artwork's corners.
 */
function artworkDisc(artwork) {
  const { width, height, data } = artwork;
  const paper = [0, 1, 2].map(
    (channel) =>
      [0, width - 1, (height - 1) * width, height * width - 1].reduce(
        (sum, pixel) => sum + data[pixel * 4 + channel],
        0,
      ) / 4,
  );
  const standsOut = 48;
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (paper.some((value, channel) => Math.abs(data[at + channel] - value) > standsOut)) {
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x + 1),
          Math.max(bottom, y + 1),
        ];
      }
    }
  }
  return {
    centreX: (left + right) / 2,
    centreY: (top + bottom) / 2,
    radius: Math.max(right - left, bottom - top) / 2,
  };
}

/**
 * The smiley alone, `diameter` pixels across, centred on a transparent `size` × `size` canvas: each
 * pixel's colour the mean of those of a 4 × 4 grid of samples inside the disc, its opacity their share.
 */
function cutOut(artwork, disc, size, diameter) {
  const data = Buffer.alloc(size * size * 4);
  const samples = 4;
  const scale = (2 * disc.radius) / diameter;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let inside = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const dx = (x + (sx + 0.5) / samples - size / 2) * scale;
          const dy = (y + (sy + 0.5) / samples - size / 2) * scale;
          if (dx * dx + dy * dy > disc.radius ** 2) continue;
          const from =
            (Math.floor(disc.centreY + dy) * artwork.width + Math.floor(disc.centreX + dx)) * 4;
          for (let channel = 0; channel < 3; channel++)
            sum[channel] += artwork.data[from + channel];
          inside++;
        }
      }
      if (inside === 0) continue;
      const to = (y * size + x) * 4;
      for (let channel = 0; channel < 3; channel++)
        data[to + channel] = Math.round(sum[channel] / inside);
      data[to + 3] = Math.round((255 * inside) / samples ** 2);
    }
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

const disc = artworkDisc(artwork);
const discDiameter = Math.round(2 * disc.radius);
const androidImages = {
  // Over the app bar's cyan, which app.config.ts gives the launcher as the icon's background.
  'adaptive-icon-foreground.png': cutOut(
    artwork,
    disc,
    adaptiveForegroundSize,
    Math.round(adaptiveForegroundSize * adaptiveSmileyShare),
  ),
  // The splash logo and the icon of launchers older than adaptive icons, at the artwork's own scale.
  'smiley.png': cutOut(artwork, disc, discDiameter, discDiameter),
};
for (const [name, raster] of Object.entries(androidImages)) {
  writeFileSync(join(rootDir, 'assets', name), encodePng(raster, { alpha: true }));
}
