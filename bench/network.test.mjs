/*
 * Checks the network module's two pure functions on plain values, so neither a browser nor a page
 * is needed. A table drives one test per row for the file kind, and one hand-added sum checks the
 * byte totals.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { byteTotals, fileKind } from './network.mjs';

describe('fileKind', () => {
  // Some rows isolate a single clue: `/chunk.js` is a script by its content type alone, `x.bin` a
  // font by its resource type, `icons.woff2` by its ending.
  const cases = [
    ['script', 'text/javascript; charset=utf-8', '/_expo/static/js/web/index-1.js', 'js'],
    ['fetch', 'application/javascript', '/chunk.js', 'js'],
    ['font', 'application/octet-stream', '/assets/x.bin', 'fonts'],
    ['other', 'font/ttf', '/assets/MaterialCommunityIcons.ttf', 'fonts'],
    ['other', 'application/octet-stream', '/assets/icons.woff2', 'fonts'],
    ['document', 'text/html; charset=utf-8', '/', 'other'],
    ['image', 'image/jpeg', '/assets/assets/1.jpg', 'other'],
  ];
  for (const [resourceType, contentType, path, kind] of cases) {
    test(`${resourceType} ${path}`, () =>
      assert.equal(fileKind(resourceType, contentType, path), kind));
  }
});

test('byteTotals adds up each kind and all of them', () => {
  const totals = byteTotals([
    { kind: 'js', raw: 1000, gzip: 300 },
    { kind: 'js', raw: 500, gzip: 200 },
    { kind: 'other', raw: 40, gzip: 30 },
  ]);
  // The fonts entry must be there with zeros although no font was passed in.
  assert.deepEqual(totals, {
    js: { raw: 1500, gzip: 500 },
    fonts: { raw: 0, gzip: 0 },
    other: { raw: 40, gzip: 30 },
    total: { raw: 1540, gzip: 530 },
  });
});
