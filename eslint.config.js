/**
 * Builds the lint configuration, whose own part is the rules on who may import whom. Folder
 * boundaries are zones for `import/no-restricted-paths`, judged by the file an import resolves to;
 * `no-restricted-imports` judges the import text as written. When several entries set the same
 * rule for a file, the last one's options replace the earlier ones, so order matters and later
 * entries repeat what must still hold.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const pictureCache = './src/image_cache';
const handover = './src/page_handover';
/**
 * Each folder here yields two zones, one against the screens and one against the other seams, so a
 * new seam needs only its path added. Most are barred from four others, the picture cache from
 * three, since its link to the handover has a narrower zone of its own.
 */
const seams = [
  pictureCache,
  './src/ad_sdk',
  './src/device_wallpaper',
  './src/share_file',
  handover,
];
const seamsApart = 'A seam depends on contracts and rules, never on another seam.';
/**
 * Used as `ignores` beside other keys, these patterns exempt tests from that entry alone. Tests
 * may thus import the tools, yet `importBoundaries` still binds them through the entry without a
 * file filter.
 */
const tests = ['**/*.test.*', '**/test-utils.tsx'];
const webOnly = {
  group: ['*.web', '**/*.web'],
  message: 'A web-only part is reached through its seam, never by name from shared code.',
};

// Who may import whom: each zone keeps the files in `target` from importing those in `from`.
const importBoundaries = [
  ...seams.map((seam) => ({
    target: seam,
    from: ['./src/pages', './src/ui', './src/ads.ts', './src/main.tsx'],
    message: 'Platform seams serve the screens and never reach back into them.',
  })),
  ...seams.map((seam) => ({
    target: seam,
    from: seams.filter((other) => other !== seam && !(seam === pictureCache && other === handover)),
    message: seamsApart,
  })),
  // The picture cache's web side alone takes over the pictures the page already shows (its test
  // plays the page).
  { target: `${pictureCache}/!(index.web.ts|*.test.*)`, from: handover, message: seamsApart },
  {
    target: './src/rules',
    from: './src',
    except: ['./rules'],
    message:
      'The shared rules serve the app, the page, the worker and the tools, and import only each other.',
  },
  {
    target: './src/ui',
    from: ['./src/pages', './src/main.tsx'],
    message: 'The chrome in ui/ is shared by the screens and knows none of them.',
  },
  {
    target: './bench',
    from: './e2e',
    message: 'The benchmark never imports the browser tests; shared tooling lives in browser/.',
  },
  { target: './e2e', from: './bench', message: 'The browser tests never import the benchmark.' },
  {
    target: './host',
    from: ['./src', './e2e', './bench', './browser'],
    message: 'The picture host stands alone.',
  },
];

// An object holding only `ignores` leaves those folders out of linting altogether. For a file in
// src/rules the last entry replaces the src one, which is why `webOnly` appears in both. Its regex
// refuses an import that does not start with a dot: 'react' fails, './x' passes.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/**', '.expo/**', 'host/.pictures/**', 'bench/**/dist/**'] },
  { rules: { 'import/no-restricted-paths': ['error', { zones: importBoundaries }] } },
  {
    ignores: tests,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...importBoundaries,
            {
              target: './src',
              from: ['./host', './e2e', './bench', './browser', './jest'],
              message: 'The app never imports its tools or tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            webOnly,
            {
              group: ['**/web_start', '**/web_start/**'],
              message:
                "The page's own start runs only in a browser; shared code reaches the page through page_handover.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/rules/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            webOnly,
            {
              regex: '^[^.]',
              message:
                'The shared rules run in the app, the page, the worker and Node alike: no package, no platform library.',
            },
          ],
        },
      ],
    },
  },
]);
