import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { compilePageScript, compileWorkerModule, loadAppModule } from './page_script.mjs';

/** A module of its own, written for one test. */
function moduleFile(name, source) {
  // A new folder for each call, so equal names never collide.
  const file = join(mkdtempSync(join(tmpdir(), 'page-script-')), name);
  writeFileSync(file, source);
  return file;
}

describe('the page script', () => {
  test('is one classic script holding each module it reaches, and runs the page', () => {
    const script = compilePageScript();
    for (const module of [
      'src/web_start/first_screen.web.ts',
      'src/page_handover/index.web.ts',
      'src/rules/grid_geometry.ts',
      'src/rules/motion_timing.ts',
      'src/catalogue/wallpaper_catalogue.json',
    ]) {
      // Two parts mean exactly one occurrence. Only a definition's key is followed by :[ once
      // minified; the import maps hold the same path as a plain value.
      assert.equal(script.split(`"${module}":[`).length, 2, `${module} once`);
    }
    assert.match(script, /\("src\/web_start\/first_screen\.web\.ts"\)\}\)\(\)\.startPage\(\);$/);
    // A classic script fails to parse on either statement; the word boundaries let CommonJS's
    // "exports" through.
    assert.doesNotMatch(script, /\bimport\b|\bexport\b/);
  });

  test('cannot end the page’s script element early', () => {
    const file = moduleFile('closing.ts', 'export const startPage = () => "</script><b>";\n');
    const script = compilePageScript(file);
    assert.doesNotMatch(script, /<\/script/i);
    assert.match(script, /<\\\/script><b>/);
  });

  test('takes only the app’s own modules, never a package', () => {
    // View has to be used: TypeScript drops an unused import, and compileModule looks for imports
    // in the compiled output.
    const file = moduleFile(
      'package.ts',
      "import { View } from 'react-native';\nexport const startPage = () => View;\n",
    );
    assert.throws(() => compilePageScript(file), /imports "react-native"/);
  });
});

describe('an app module run at build time', () => {
  test('follows the app’s own rule, with the build’s settings', () => {
    // Each call compiles and runs the module afresh, so no setting carries over from the call
    // before.
    const origin = (value) =>
      loadAppModule('src/settings.ts', { env: { EXPO_PUBLIC_PICTURE_HOST: value } })
        .pictureHostOrigin;
    assert.equal(origin('http://127.0.0.1:8588/some/path'), 'http://127.0.0.1:8588');
    const { host } = loadAppModule('src/catalogue/wallpaper_catalogue.json');
    assert.equal(origin(undefined), `https://${host}`);
    const { catalogueUrls } = loadAppModule('src/catalogue/wallpaper_catalogue.ts');
    assert.match(
      catalogueUrls('http://127.0.0.1:8588')[0],
      /^http:\/\/127\.0\.0\.1:8588\/uc\?id=1/,
    );
  });
});

describe("the service worker's module", () => {
  test('runs outside any page, and answers from the picture store only with a whole copy', async () => {
    const { storedPictureAnswer } = new Function(`return ${compileWorkerModule()};`)();
    const png = Buffer.from('89504e470d0a1a0a0000000049454e4401020304', 'hex');
    // The cut copy keeps 12 of the 20 bytes.
    const kept = new Map([
      ['whole', png],
      ['cut', png.subarray(0, 12)],
    ]);
    // Only the picture cache's exact name gets an answer, so a lookup under another name fails the
    // whole copy's check. Deleting acts on the same map, which lets the last assertion see it.
    const storage = {
      match: async (url, { cacheName }) =>
        cacheName === 'zorvan-pictures-v1' && kept.has(url)
          ? new Response(kept.get(url), { headers: { 'Content-Type': 'image/png' } })
          : undefined,
      open: async () => ({ delete: async (url) => kept.delete(url) }),
    };
    const whole = await storedPictureAnswer('whole', storage);
    // The strict comparison also compares prototypes, hence the Buffer around the answer's bytes.
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), png);
    assert.equal((await storedPictureAnswer('cut', storage)).type, 'error');
    assert.equal(kept.has('cut'), false, 'the damaged copy is dropped');
  });
});
