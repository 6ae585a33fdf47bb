/*
 * Builds the plain gallery's HTML as a string and checks its images and tile ids against the
 * catalogue with regular expressions, without a browser.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { identifiers } from '../host/catalogue.mjs';
import { pictureAddress } from '../browser/app_rules.mjs';
import { plainGalleryHtml } from './fixtures/plain-gallery/page.mjs';

test('the plain gallery holds every catalogue picture in order, each loaded lazily', () => {
  const html = plainGalleryHtml({ origin: 'http://127.0.0.1:8700', identifiers });
  const images = [...html.matchAll(/<img ([^>]*)>/g)].map(([, attributes]) => attributes);
  assert.equal(images.length, 84);
  images.forEach((attributes, position) => {
    assert.match(attributes, /\bloading="lazy"/);
    const src = attributes.match(/src="([^"]*)"/)[1];
    assert.equal(src, pictureAddress('http://127.0.0.1:8700', identifiers[position]));
  });
  const tiles = [...html.matchAll(/data-testid="wallpaper-tile-(\d+)"/g)].map(([, n]) => Number(n));
  // keys() yields 0 to 83, so ids must run without a gap; the bench looks up tiles 0 and 83 by
  // these ids.
  assert.deepEqual(tiles, [...identifiers.keys()]);
});
