const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/** Who may import whom: each entry keeps one room from reaching into others. */
function importBoundary(files, groups, message, ignores = []) {
  return {
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }] },
  };
}

const seams = [
  'src/image_cache/**',
  'src/ad_sdk/**',
  'src/device_wallpaper/**',
  'src/share_file/**',
];
const tests = ['**/*.test.*', 'src/test-utils.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/**', '.expo/**', 'host/.pictures/**', 'bench/**/dist/**'] },
  importBoundary(
    seams,
    ['**/pages/*', '**/pages', '**/ui/*', '**/ads', '**/main'],
    'Platform seams serve the screens and never reach back into them.',
    tests,
  ),
  importBoundary(
    ['src/ui/**'],
    ['**/pages/*', '**/pages', '**/main'],
    'The chrome in ui/ is shared by the screens and knows none of them.',
  ),
  importBoundary(
    ['src/**'],
    ['**/host/*', '**/e2e/*', '**/bench/*', '**/jest/*'],
    'The app never imports its tools or tests.',
    tests,
  ),
  importBoundary(
    ['src/**'],
    ['*.web', '**/*.web'],
    'A web-only part is reached through its seam, never by name from shared code.',
    ['**/*.web.ts', '**/*.web.tsx', ...tests],
  ),
  importBoundary(
    ['bench/**'],
    ['**/e2e/*'],
    'The benchmark never imports the browser tests; shared browser tooling has a room of its own.',
  ),
  importBoundary(['e2e/**'], ['**/bench/*'], 'The browser tests never import the benchmark.'),
  importBoundary(
    ['host/**'],
    ['**/src/*', '**/e2e/*', '**/bench/*'],
    'The picture host stands alone.',
  ),
]);
