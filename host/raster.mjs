import { Buffer } from 'node:buffer';

/**
 * A tiny RGBA pixel buffer with just the drawing the pictures need.
 * @typedef {{ width: number, height: number, data: Buffer }} Raster
 * @typedef {[number, number, number]} Rgb
 * @typedef {{ x: number, y: number, w: number, h: number }} Rect
 */

/** Colour channels in a pixel's bytes; the fourth, alpha, stays opaque. */
const CHANNELS = /** @type {const} */ ([0, 1, 2]);

/**
 * @param {number} width
 * @param {number} height
 * @returns {Raster}
 */
export function createRaster(width, height) {
  return { width, height, data: Buffer.alloc(width * height * 4, 255) };
}

/**
 * Blends from the top-left corner to the bottom-right one.
 * @param {Raster} raster
 * @param {Rgb} from
 * @param {Rgb} to
 */
export function paintDiagonalGradient(raster, from, to) {
  const { width, height, data } = raster;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / (width - 1) + y / (height - 1)) / 2;
      const offset = (y * width + x) * 4;
      for (const channel of CHANNELS) {
        data[offset + channel] = Math.round(from[channel] + (to[channel] - from[channel]) * t);
      }
    }
  }
}

/**
 * Mixes `colour` over the rectangle with the given opacity (1 = solid).
 * @param {Raster} raster
 * @param {Rect} rect
 * @param {Rgb} colour
 */
export function fillRect(raster, rect, colour, opacity = 1) {
  const { width, height, data } = raster;
  const left = Math.max(0, Math.round(rect.x));
  const top = Math.max(0, Math.round(rect.y));
  const right = Math.min(width, Math.round(rect.x + rect.w));
  const bottom = Math.min(height, Math.round(rect.y + rect.h));
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const offset = (y * width + x) * 4;
      for (const channel of CHANNELS) {
        const current = data.readUInt8(offset + channel);
        data[offset + channel] = Math.round(current + (colour[channel] - current) * opacity);
      }
    }
  }
}
