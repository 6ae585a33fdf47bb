/*
 * Finishes an export from exportedApp with finishWebExport, then reads index.html and sw.js back
 * from disk and picks the filled-in values out by pattern. The patterns follow the exact markup
 * and declarations of both files, so a change there has to be made here too. Each test makes its
 * own export, since finishing takes out the bundle tags and a second run would throw without them.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { finishWebExport } from './finish_web_export.mjs';
import { bundleSrc, exportedApp, laterFileNames } from './web_export_fixture.mjs';

describe('finishing a web export', () => {
  // The second row loses its path, as only the origin is kept; the last is the default, which has
  // to follow the catalogue's host.
  for (const [value, pictureHost] of [
    ['http://127.0.0.1:8587', 'http://127.0.0.1:8587'],
    ['https://pictures.example/some/path', 'https://pictures.example'],
    [undefined, 'https://drive.google.com'],
  ]) {
    test(`gives the page and the worker ${pictureHost} for the setting ${value ?? 'unset'}, as the app's settings make it`, () => {
      const dir = exportedApp();
      finishWebExport(dir, value);
      const config = readFileSync(join(dir, 'index.html'), 'utf8').match(
        /<script type="application\/json" id="app-shell-config">(.*?)<\/script>/,
      )[1];
      assert.equal(JSON.parse(config).pictureHost, pictureHost);
      assert.match(
        readFileSync(join(dir, 'index.html'), 'utf8'),
        new RegExp(
          `<link id="picture-host-preconnect" href="${pictureHost}" rel="preconnect" crossorigin />`,
        ),
      );
      assert.match(
        readFileSync(join(dir, 'sw.js'), 'utf8'),
        new RegExp(
          `const pictureHost = ${JSON.stringify(JSON.stringify(pictureHost)).slice(1, -1)};`,
        ),
      );
    });
  }

  test('gives the worker the bytes each shell file must have, the finished page among them', () => {
    const dir = exportedApp();
    finishWebExport(dir, 'http://127.0.0.1:8587');
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const digests = JSON.parse(worker.match(/const shellDigests = (\{.*?\});/)[1]);
    const sha256 = (path) =>
      createHash('sha256')
        .update(readFileSync(join(dir, path)))
        .digest('hex');
    for (const path of [bundleSrc, ...laterFileNames]) assert.equal(digests[path], sha256(path));
    // The key '/' stands for index.html as finished; a digest taken before the page was filled in
    // would differ.
    assert.equal(digests['/'], sha256('index.html'));
  });

  test('gives the worker what its install keeps, all a start needs offline, and the rest of the shell for later', () => {
    const dir = exportedApp();
    finishWebExport(dir, 'http://127.0.0.1:8587');
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const list = (name) => JSON.parse(worker.match(new RegExp(`const ${name} = (\\[.*?\\]);`))[1]);
    // Order counts in both lists: the later files come out sorted, so laterFileNames must be
    // sorted too.
    assert.deepEqual(list('installFiles'), ['/', '/manifest.webmanifest', bundleSrc]);
    // Neither the chunk the page does not name nor any file that is no part of the shell.
    assert.deepEqual(list('laterFiles'), laterFileNames);
  });

  test('refuses a picture host setting that is no http(s) origin, naming it, leaving the page', () => {
    const dir = exportedApp();
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.throws(() => finishWebExport(dir, 'ftp://pictures.example'), /EXPO_PUBLIC_PICTURE_HOST/);
    // Holds because finishWebExport works out the host before it writes the page.
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
  });
});
