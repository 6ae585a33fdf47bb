/*
 * Reads the built web export as plain files and checks that its page, service worker and manifest
 * agree; no browser or server runs. The configuration embedded in index.html is the reference: the
 * worker's bundles and picture host are compared with it. Values are cut out of the page and
 * worker with regular expressions, so the tests depend on how those declarations are written. The
 * export must be built first.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildDir, pictureHostPort } from './settings.mjs';
import { texts } from '../browser/app_rules.mjs';

const read = (path) => readFileSync(join(buildDir, path), 'utf8');

/**
 * The `s` flag lets the match cross line breaks, and the lazy group stops at the first closing
 * tag. The id must be the tag's last attribute; without a match, indexing null throws and fails
 * the calling test.
 */
const shellConfig = () =>
  JSON.parse(read('index.html').match(/id="app-shell-config">(.*?)<\/script>/s)[1]);

test('the page asks for its pictures at the build’s picture host, with its own script inline', () => {
  assert.equal(shellConfig().pictureHost, `http://127.0.0.1:${pictureHostPort}`);
  const script = read('index.html').match(/<script id="app-shell-script">(.*?)<\/script>/s)[1];
  assert.match(script, /startPage\(\)/);
  assert.doesNotMatch(script, /<\/script/i);
});

test('the page loads and runs the bundles itself', () => {
  const page = read('index.html');
  const { bundles } = shellConfig();
  // An empty list would let the loop below pass without checking a file.
  assert.ok(bundles.length > 0);
  assert.doesNotMatch(page, /<script src="[^"]+" defer>/);
  for (const src of bundles) {
    assert.ok(existsSync(join(buildDir, src)), `${src} is in the export`);
  }
});

test('the service worker installs the page, its manifest and bundles, and keeps every other packaged file later, under a version', () => {
  const worker = read('sw.js');
  assert.doesNotMatch(worker, /__APP_SHELL_/);
  // The lazy group ends at the first `];`, and the array must be written as valid JSON to be
  // parsed.
  const list = (name) =>
    JSON.parse(worker.match(new RegExp(`const ${name} = (\\[.*?\\]);`, 's'))[1]);
  const bundles = list('pageBundles');
  assert.deepEqual(bundles, shellConfig().bundles, 'the worker knows the bundles its page names');
  assert.deepEqual(list('installFiles'), ['/', '/manifest.webmanifest', ...bundles]);
  const later = list('laterFiles');
  for (const prefix of ['/assets/assets/happy.', '/assets/assets/1.', '/icons/', '/favicon.ico']) {
    assert.ok(
      later.some((path) => path.startsWith(prefix)),
      `${prefix}… is kept later`,
    );
  }
  // '/' is the page's address, not a file: joined to the build folder it names the folder itself,
  // which proves nothing.
  for (const path of [...list('installFiles'), ...later].filter((path) => path !== '/')) {
    assert.ok(existsSync(join(buildDir, path)), `${path} is in the export`);
  }
  assert.match(worker, /const version = "[0-9a-f]{16}";/);
});

test("the service worker answers the page's pictures at the build's picture host, with the app's check", () => {
  const worker = read('sw.js');
  assert.doesNotMatch(worker, /__[A-Z_]+__/, 'every placeholder filled');
  assert.equal(
    JSON.parse(worker.match(/const pictureHost = (".*?");/)[1]),
    shellConfig().pictureHost,
  );
  assert.match(worker, /assertWholePicture/);
  // The filled worker is a script that parses.
  assert.doesNotThrow(() => new Function(worker));
});

/** A PNG's width and height, from its header. */
const pngSize = (path) => {
  const bytes = readFileSync(join(buildDir, path));
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', `${path} is a PNG`);
  // Width and height are big-endian at bytes 16 and 20, after the 8-byte signature and the header
  // chunk's 4-byte length and 4-byte type.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
};

test('the manifest makes the web app installable: name, colour, standalone, PNG icons', () => {
  const manifest = JSON.parse(read('manifest.webmanifest'));
  assert.equal(manifest.name, texts.appTitle);
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#00bcd4');
  assert.deepEqual(
    manifest.icons.map(({ src, sizes, purpose }) => [pngSize(src), sizes, purpose]),
    [
      ['192x192', '192x192', 'any'],
      ['512x512', '512x512', 'any'],
      ['512x512', '512x512', 'maskable'],
    ],
  );
  const favicon = readFileSync(join(buildDir, 'favicon.ico'));
  // Type 1 at byte 2 means an icon. With one image, its data starts at 6 + 16 = 22, so the letters
  // PNG stand at bytes 23 to 25.
  assert.deepEqual([favicon.readUInt16LE(2), favicon.toString('latin1', 23, 26)], [1, 'PNG']);
});
