/*
 * Checks ownSizeWithin with a 480 by 270 picture, each row pairing a box with the scale its
 * tighter side allows: in 272 by 136 the height ratio, about 0.504, beats the width's 0.567.
 */
import { ownSizeWithin } from './picture_size';

describe('a packaged picture at its own size within a box', () => {
  const emblem = { width: 480, height: 270 };

  it.each([
    ['a box lower than the picture: scaled to its height', { width: 272, height: 136 }, 136 / 270],
    [
      'a box narrower than the picture: scaled to its width',
      { width: 240, height: 300 },
      240 / 480,
    ],
    ['a box larger than the picture: never blown up', { width: 1000, height: 600 }, 1],
    ['a box of exactly its size', { width: 480, height: 270 }, 1],
    ['a box with no room', { width: 0, height: 136 }, 0],
  ])('%s', (_, box, scale) => {
    const shown = ownSizeWithin(emblem, box);

    expect(shown.width).toBeCloseTo(480 * scale, 6);
    expect(shown.height).toBeCloseTo(270 * scale, 6);
    // No tolerance here, unlike the two checks above: even a rounding error past the box fails.
    expect(shown.width).toBeLessThanOrEqual(box.width);
    expect(shown.height).toBeLessThanOrEqual(box.height);
  });
});
