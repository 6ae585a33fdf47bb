import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { finishWebExport } from './finish_web_export.mjs';

const bundleSrc = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A web export as Expo leaves it; the bundle's text is the bundler's business, not the finish's. */
function exportedPage() {
  const dir = mkdtempSync(join(tmpdir(), 'zorvan-export-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, bundleSrc), 'var a=1;');
  writeFileSync(
    join(dir, 'index.html'),
    `<html><link id="picture-host-preconnect" rel="preconnect" crossorigin /><script type="application/json" id="app-shell-config"></script><script id="app-shell-script"></script><script src="${bundleSrc}" defer></script></html>`,
  );
  writeFileSync(
    join(dir, 'sw.js'),
    "const version = '__APP_SHELL_VERSION__'; const shellFiles = ['__APP_SHELL_FILES__'];\nconst shellDigests = '__APP_SHELL_DIGESTS__'; const pictureHost = '__PICTURE_HOST__';",
  );
  return dir;
}

describe('finishing a web export', () => {
  for (const [value, pictureHost] of [
    ['http://127.0.0.1:8587', 'http://127.0.0.1:8587'],
    ['https://pictures.example/some/path', 'https://pictures.example'],
    [undefined, 'https://drive.google.com'],
  ]) {
    test(`gives the page and the worker ${pictureHost} for the setting ${value ?? 'unset'}, as the app's settings make it`, () => {
      const dir = exportedPage();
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
    const dir = exportedPage();
    finishWebExport(dir, 'http://127.0.0.1:8587');
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const digests = JSON.parse(worker.match(/const shellDigests = (\{.*?\});/)[1]);
    const sha256 = (path) =>
      createHash('sha256')
        .update(readFileSync(join(dir, path)))
        .digest('hex');
    assert.equal(digests[bundleSrc], sha256(bundleSrc));
    assert.equal(digests['/'], sha256('index.html'));
  });

  test('refuses a picture host setting that is no http(s) origin, naming it, leaving the page', () => {
    const dir = exportedPage();
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.throws(() => finishWebExport(dir, 'ftp://pictures.example'), /EXPO_PUBLIC_PICTURE_HOST/);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
  });
});
