/*
 * Runs the project's own ESLint configuration over one-line modules to pin which folders may
 * import from which. The modules are passed as text with a path under the root, and that path
 * decides which boundary applies to them. The first table expects a refusal with a given message,
 * the second expects no message at all, so a boundary made too loose or too strict fails a test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

const rootDir = join(fileURLToPath(import.meta.url), '..', '..');
/**
 * With the root as cwd the same configuration is found wherever the tests are started from; all
 * cases share this instance.
 */
const eslint = new ESLint({ cwd: rootDir });

/** The messages the project's lint gives `source` were it the file at `file`. */
async function lintMessages(file, source) {
  // The file need not exist, and if it does, its content on disk is not what gets linted. One text
  // gives one result.
  const [result] = await eslint.lintText(source, { filePath: join(rootDir, file) });
  // Severity is dropped, so a warning or a parse error counts as a message too.
  return result.messages.map((message) => message.message);
}

describe('the lint boundaries', () => {
  // Each pattern quotes part of a message from the lint configuration, so rewording it there means
  // changing it here. The last two rows reach the same folder, with and without .web in the
  // specifier, and expect different messages.
  for (const [zone, file, source, refusal] of [
    [
      'a shared rule importing a screen',
      'src/rules/probe.ts',
      "export { homeInset } from '../pages/home';\n",
      /The shared rules serve the app, the page, the worker and the tools/,
    ],
    [
      'a shared rule importing a seam',
      'src/rules/probe.ts',
      "export { takeEarlyMenuPress } from '../page_handover';\n",
      /The shared rules serve the app, the page, the worker and the tools/,
    ],
    [
      'a shared rule importing a platform library',
      'src/rules/probe.ts',
      "export { Platform } from 'react-native';\n",
      /no package, no platform library/,
    ],
    [
      "a seam's contract importing another seam's",
      'src/device_wallpaper/probe.ts',
      "export type { CachedPictureFile } from '../image_cache/types';\n",
      /A seam depends on contracts and rules, never on another seam/,
    ],
    [
      "the picture cache's Android side importing the hand-over",
      'src/image_cache/probe.ts',
      "export { takePagePicture } from '../page_handover';\n",
      /A seam depends on contracts and rules, never on another seam/,
    ],
    [
      'a shared screen importing the page’s start',
      'src/pages/probe.tsx',
      "export { pagePictures } from '../web_start/page_picture.web';\n",
      /A web-only part is reached through its seam/,
    ],
    [
      'a shared screen importing a browser-only module without .web in its name',
      'src/pages/probe.tsx',
      "export { startPage } from '../web_start/first_screen';\n",
      /The page's own start runs only in a browser/,
    ],
  ]) {
    test(`refuses ${zone}`, async () => {
      const messages = await lintMessages(file, source);
      // Other messages may stand beside the expected one.
      assert.ok(
        messages.some((message) => refusal.test(message)),
        `${refusal} among ${JSON.stringify(messages)}`,
      );
    });
  }

  // Re-exports leave no unused name that could add a message of its own. The takePagePicture line
  // is the very one refused above for src/image_cache/probe.ts; only the path index.web.ts lets it
  // pass.
  for (const [what, file, source] of [
    ['a shared rule importing another', 'src/rules/probe.ts', "export * from './motion_timing';\n"],
    [
      'a shared screen importing the hand-over seam',
      'src/pages/probe.tsx',
      "export { takeEarlyMenuPress } from '../page_handover';\n",
    ],
    [
      "the picture cache's web side taking over the page's pictures",
      'src/image_cache/index.web.ts',
      "export { takePagePicture } from '../page_handover';\n",
    ],
    [
      "a seam's contract importing a shared rule",
      'src/device_wallpaper/probe.ts',
      "export { pictureCacheName } from '../rules/picture_cache';\n",
    ],
  ]) {
    test(`lets ${what} pass`, async () => {
      assert.deepEqual(await lintMessages(file, source), []);
    });
  }
});
