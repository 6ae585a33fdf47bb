/**
 * Builds the lint configuration from the Expo and Prettier presets plus limits on which folders
 * may import which. Entries apply in order, and a later one replaces a rule's options instead of
 * merging them. That is why the entry for non-test files spreads importBoundaries again before
 * adding its own zone.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const seams = ['./src/image_cache', './src/ad_sdk', './src/device_wallpaper', './src/share_file'];
/**
 * Test files are exempt from two limits below: they may import the tools, and they may name
 * web-only parts directly.
 */
const tests = ['**/*.test.*', '**/test-utils.tsx'];

// Who may import whom: each zone keeps the files in `target` from importing those in `from`.
const importBoundaries = [
  ...seams.map((seam) => ({
    target: seam,
    from: ['./src/pages', './src/ui', './src/ads.ts', './src/main.tsx'],
    message: 'Platform seams serve the screens and never reach back into them.',
  })),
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

// An entry holding nothing but ignores excludes those files from linting altogether; beside rules,
// ignores only narrows that entry. Prettier's preset follows Expo's so that it can switch off
// formatting rules set there.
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
            {
              group: ['*.web', '**/*.web'],
              message:
                'A web-only part is reached through its seam, never by name from shared code.',
            },
          ],
        },
      ],
    },
  },
]);
