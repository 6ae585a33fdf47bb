/*
 * Checks how a bundle's text is shared out among its sources, and how source paths are reduced to
 * package names and root-independent paths. One small hand-written map serves both tests of the
 * split. The other two groups run tables of input and expected output, one test per row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { codePerSource, packageOf, projectPath, unmapped } from './source_map.mjs';

describe('codePerSource', () => {
  // Line 0: "head" unmapped, then a.js from column 4 and b.js from column 8 (source +1).
  // Line 1: back to a.js (source −1) from column 2, then a segment with no source at column 4.
  const map = { sources: ['/src/a.js', '/src/b.js'], mappings: 'IAAA,ICAA;EDAA,E' };
  const code = 'headAAAABBBB\nxxAAzz';

  test('gives each source the code generated from it, the rest to the unmapped share', () => {
    // The unmapped share gathers head, the line break, xx and zz in bundle order; a.js joins its
    // AAAA and AA across the two lines.
    assert.deepEqual(Object.fromEntries(codePerSource(code, map)), {
      [unmapped]: 'head\nxxzz',
      '/src/a.js': 'AAAAAA',
      '/src/b.js': 'BBBB',
    });
  });

  test('accounts for every character of the bundle', () => {
    const pieces = [...codePerSource(code, map).values()];
    // 9 unmapped characters, 6 of a.js and 4 of b.js make up the 19 of the bundle.
    assert.equal(pieces.join('').length, code.length);
  });
});

describe('packageOf', () => {
  // The last node_modules in a path decides, so color wins over react-native-paper; a scoped name
  // keeps two path parts.
  const cases = [
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/../../../node_modules/expo/src/Expo.ts', 'expo'],
    ['/src/pages/home.tsx', '(own code)'],
    ['/App.tsx', '(own code)'],
    ['__prelude__', '(bundler runtime)'],
    ['\0polyfill:external-require', '(bundler runtime)'],
    [unmapped, unmapped],
  ];
  for (const [source, name] of cases) {
    test(JSON.stringify(source), () => assert.equal(packageOf(source), name));
  }
});

describe('projectPath', () => {
  // The cut is at the first node_modules, so a nested package keeps its whole path.
  const cases = [
    ['/node_modules/expo/src/Expo.ts', 'node_modules/expo/src/Expo.ts'],
    ['/../../../node_modules/expo/src/Expo.ts', 'node_modules/expo/src/Expo.ts'],
    ['/node_modules/a/node_modules/b/x.js', 'node_modules/a/node_modules/b/x.js'],
    ['/src/main.tsx', 'src/main.tsx'],
  ];
  for (const [source, path] of cases) {
    test(source, () => assert.equal(projectPath(source), path));
  }
});
