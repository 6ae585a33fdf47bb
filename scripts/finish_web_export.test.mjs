import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { bundledPictureHost, finishWebExport } from './finish_web_export.mjs';
import { loadAppModule } from './page_script.mjs';

/** How Metro's minifier leaves the settings' picture host, for each inlined setting. */
const settingsCall = (inlined) =>
  `const u=(0,o.httpOriginOf)(${inlined})??\`https://\${n.default.host}\`,c='Zorvan Apps'`;

const bundleSrc = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A web export as Expo leaves it, with its bundle built for `inlined`. */
function exportBuiltFor(inlined) {
  const dir = mkdtempSync(join(tmpdir(), 'zorvan-export-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, bundleSrc), `var a=1;${settingsCall(inlined)};`);
  writeFileSync(
    join(dir, 'index.html'),
    `<html><script type="application/json" id="app-shell-config"></script><script id="app-shell-script"></script><script src="${bundleSrc}" defer></script></html>`,
  );
  writeFileSync(
    join(dir, 'sw.js'),
    "const version = '__APP_SHELL_VERSION__'; const shellFiles = ['__APP_SHELL_FILES__'];\nconst shellDigests = '__APP_SHELL_DIGESTS__';",
  );
  return dir;
}

describe('the picture host a bundle was built with', () => {
  const catalogueOrigin = `https://${loadAppModule('src/catalogue/wallpaper_catalogue.json').host}`;
  for (const [inlined, origin] of [
    ['"http://127.0.0.1:8587"', 'http://127.0.0.1:8587'],
    ['"https://pictures.example/"', 'https://pictures.example'],
    // Built with no host, the catalogue's own.
    ["''", catalogueOrigin],
    ['""', catalogueOrigin],
  ]) {
    test(`reads ${origin} from a bundle built with ${inlined}`, () => {
      assert.equal(bundledPictureHost(settingsCall(inlined)), origin);
    });
  }
});

describe('finishing a web export', () => {
  for (const [inlined, given] of [
    ['"http://127.0.0.1:8587"', 'http://127.0.0.1:8588'],
    ['"http://127.0.0.1:8587"', undefined],
    ["''", 'http://127.0.0.1:8587'],
  ]) {
    test(`refuses ${given ?? 'the public host'} for a bundle built with ${inlined}, leaving the page`, () => {
      const dir = exportBuiltFor(inlined);
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      assert.throws(() => finishWebExport(dir, given), /export and finish with the same/);
      assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
    });
  }

  test('finishes an export for the host its bundle reads from', () => {
    const dir = exportBuiltFor('"http://127.0.0.1:8587"');
    finishWebExport(dir, 'http://127.0.0.1:8587');
    assert.match(
      readFileSync(join(dir, 'index.html'), 'utf8'),
      /"pictureHost":"http:\/\/127\.0\.0\.1:8587"/,
    );
  });

  test('gives the worker the bytes each shell file must have, the finished page among them', () => {
    const dir = exportBuiltFor('"http://127.0.0.1:8587"');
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

  test('refuses a picture host setting that is no http(s) origin, naming it', () => {
    const dir = exportBuiltFor('"http://127.0.0.1:8587"');
    assert.throws(() => finishWebExport(dir, 'ftp://pictures.example'), /EXPO_PUBLIC_PICTURE_HOST/);
  });
});
