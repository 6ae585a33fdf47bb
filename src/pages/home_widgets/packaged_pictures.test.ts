/*
 * Decodes the two bundled JPEGs and compares their real pixel sizes with the hand-written ones, so
 * swapping a file without updating its width and height fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode } from 'jpeg-js';

import { drawerEmblem, happyFace } from './packaged_pictures';

const assets = join(__dirname, '../../../assets');

describe('packaged pictures', () => {
  it.each([
    ['1.jpg', drawerEmblem],
    ['happy.jpg', happyFace],
  ])('%s is a JPEG of the size the layout reckons with', (file, picture) => {
    const { width, height } = decode(readFileSync(join(assets, file)));
    expect({ width, height }).toEqual({ width: picture.width, height: picture.height });
  });
});
