// Reads the 8-bit, non-interlaced RGB and RGBA PNGs that prebuild writes for icons and the splash.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

/**
 * Bytes per pixel by PNG colour type: 2 is RGB and 6 is RGBA. Other types give undefined, which
 * decodePng rejects.
 */
const channelsOf = { 2: 3, 6: 4 };

/** The predictor of PNG's Paeth filter. */
function paeth(left, up, upLeft) {
  // With left 10, up 20 and upLeft 15 the estimate is 15, the distances are 5, 5 and 0, and upLeft
  // wins. Ties go to left, then up.
  const estimate = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** `{ width, height, rgba }`: the picture's pixels, four bytes each, opaque where it has no alpha. */
export function decodePng(bytes) {
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  let header;
  const compressed = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') compressed.push(body);
    // The 12 covers the chunk's length, type and CRC fields, four bytes each.
    at += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8);
  const channels = channelsOf[colourType];
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(
      `unread PNG form: depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  }
  const filtered = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each filtered row starts with its filter byte, hence stride + 1: for two RGB pixels the
    // stride is 6 and row 1 begins at offset 7.
    const filter = filtered[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const raw = filtered[y * (stride + 1) + 1 + i];
      // Neighbours come from `rows`, already rebuilt, so the order must stay top to bottom and
      // left to right; outside the picture they count as 0.
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`unknown PNG filter ${filter}`);
      // Sums wrap at a byte: 200 + 100 gives 44.
      rows[y * stride + i] = (raw + predicted) & 0xff;
    }
  }
  // The fill of 255 supplies the alpha that a three-byte copy leaves untouched.
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let pixel = 0; pixel < width * height; pixel++) {
    rows.copy(rgba, pixel * 4, pixel * channels, pixel * channels + channels);
  }
  return { width, height, rgba };
}
