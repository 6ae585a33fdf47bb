/** @typedef {import('./raster.mjs').Rect} Rect */
/** @typedef {'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g'} Segment */

// Segments in the usual naming: a top, b upper right, c lower right, d bottom,
// e lower left, f upper left, g middle.
/** @type {Readonly<Record<string, string>>} */
const SEGMENTS_BY_DIGIT = {
  0: 'abcdef',
  1: 'bc',
  2: 'abdeg',
  3: 'abcdg',
  4: 'bcfg',
  5: 'acdfg',
  6: 'acdefg',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

const DIGIT_WIDTH = 0.55;
const STROKE = 0.18;
const DIGIT_GAP = 0.25;

/**
 * A one is only its right-hand stroke wide, so "31" does not read as "3 1".
 * @param {string} digit
 * @param {number} height
 */
function cellWidth(digit, height) {
  return digit === '1' ? height * STROKE : height * DIGIT_WIDTH;
}

/**
 * @param {number} left
 * @param {number} width
 * @param {number} height
 * @returns {Record<Segment, Rect>} segment rectangles of one digit cell at `left`
 */
function segmentRects(left, width, height) {
  const stroke = height * STROKE;
  const middle = (height - stroke) / 2;
  const half = (height + stroke) / 2;
  const right = left + width - stroke;
  return {
    a: { x: left, y: 0, w: width, h: stroke },
    b: { x: right, y: 0, w: stroke, h: half },
    c: { x: right, y: middle, w: stroke, h: half },
    d: { x: left, y: height - stroke, w: width, h: stroke },
    e: { x: left, y: middle, w: stroke, h: half },
    f: { x: left, y: 0, w: stroke, h: half },
    g: { x: left, y: middle, w: width, h: stroke },
  };
}

/**
 * Lays out a decimal number as block digits whose top-left corner is (0, 0).
 * @param {number} value non-negative integer
 * @param {number} height digit height in pixels
 * @returns {{ width: number, height: number, rects: Rect[] }}
 */
export function layoutNumber(value, height) {
  const gap = height * DIGIT_GAP;
  /** @type {Rect[]} */
  const rects = [];
  let left = 0;
  for (const digit of String(value)) {
    const lit = SEGMENTS_BY_DIGIT[digit];
    if (lit === undefined) throw new RangeError(`${value} is not a non-negative integer`);
    const width = cellWidth(digit, height);
    const segments = segmentRects(left, width, height);
    rects.push(.../** @type {Segment[]} */ ([...lit]).map((name) => segments[name]));
    left += width + gap;
  }
  return { width: left - gap, height, rects };
}
