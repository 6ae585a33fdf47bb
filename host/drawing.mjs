// How the host's own pictures look: numbered gradients, most portrait, a few wide, one camera-sized.
import { createRaster, fillRect, paintDiagonalGradient } from './raster.mjs';
import { layoutNumber } from './seven-segment.mjs';

export const PORTRAIT_SIZE = Object.freeze({ width: 540, height: 960 });
export const WIDE_SIZE = Object.freeze({ width: 960, height: 600 });
/** A camera's full-resolution photo, for the last catalogue position. */
export const LARGE_SIZE = Object.freeze({ width: 6000, height: 4000 });
export const LARGE_PICTURE_INDEX = 83;

/**
 * 0-based catalogue positions drawn landscape, so the app's cover/stretch
 * handling of pictures that do not fit a phone screen can be checked.
 * They show the numbers 6, 19, 32, 45, 58 and 71.
 */
export const WIDE_PICTURE_INDICES = Object.freeze([5, 18, 31, 44, 57, 70]);

/**
 * @param {number} index 0-based catalogue position
 * @returns {{ width: number, height: number }}
 */
export function pictureSize(index) {
  if (index === LARGE_PICTURE_INDEX) return LARGE_SIZE;
  return WIDE_PICTURE_INDICES.includes(index) ? WIDE_SIZE : PORTRAIT_SIZE;
}

/**
 * @param {number} hue degrees, 0 to 360
 * @param {number} saturation 0 to 1
 * @param {number} lightness 0 to 1
 * @returns {import('./raster.mjs').Rgb}
 */
function hslToRgb(hue, saturation, lightness) {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (/** @type {number} */ shift) => {
    const k = (shift + hue / 30) % 12;
    const value = lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

/**
 * Draws picture `index` (0-based): a diagonal gradient whose hue walks the
 * colour wheel by the golden angle, so neighbours never look alike, with the
 * 1-based number on a dark plate so a screenshot tells which it is.
 * @param {number} index
 * @returns {import('./raster.mjs').Raster}
 */
export function drawPicture(index) {
  const { width, height } = pictureSize(index);
  const raster = createRaster(width, height);
  const hue = (index * 137.508) % 360;
  paintDiagonalGradient(raster, hslToRgb(hue, 0.75, 0.6), hslToRgb((hue + 50) % 360, 0.8, 0.22));

  const digitHeight = Math.round(Math.min(width, height) * 0.4);
  const number = layoutNumber(index + 1, digitHeight);
  const left = (width - number.width) / 2;
  const top = (height - number.height) / 2;
  const padding = digitHeight * 0.2;
  const outline = Math.max(3, digitHeight * 0.04);
  const plate = {
    x: left - padding,
    y: top - padding,
    w: number.width + 2 * padding,
    h: number.height + 2 * padding,
  };
  fillRect(raster, plate, [0, 0, 0], 0.55);
  const placed = number.rects.map((rect) => ({ ...rect, x: rect.x + left, y: rect.y + top }));
  for (const rect of placed) {
    const grown = {
      x: rect.x - outline,
      y: rect.y - outline,
      w: rect.w + 2 * outline,
      h: rect.h + 2 * outline,
    };
    fillRect(raster, grown, [20, 20, 20]);
  }
  for (const rect of placed) fillRect(raster, rect, [255, 255, 255]);
  return raster;
}
