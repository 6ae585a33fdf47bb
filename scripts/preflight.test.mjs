/*
 * Tests the preflight's decisions without probing the machine: probe results are written by hand
 * and passed to the functions that turn them into a package list and a message. The tables compare
 * Debian package names only, so the wording of each entry can change freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { jdkMajor, missingTools, setupMessage } from './preflight.mjs';

/**
 * Passes every check; a case spreads it and spoils one field, so the package expected is due to
 * that field alone.
 */
const ready = {
  hasChromium: true,
  hasFonts: true,
  hasFirefox: true,
  hasWebKit: true,
  hasXvfb: true,
  javacVersion: 'javac 17.0.15\n',
};

test('names what is missing and the one command that installs it', () => {
  // For the fonts, false and undefined differ: false asks for the package, undefined means nobody
  // could tell and asks for nothing.
  const cases = [
    ['a ready machine', ready, []],
    ['no Chromium', { ...ready, hasChromium: false }, ['chromium']],
    ['no fonts', { ...ready, hasFonts: false }, ['fonts-noto-core']],
    ['no Firefox', { ...ready, hasFirefox: false }, ['firefox-esr']],
    ['no WebKitGTK driver', { ...ready, hasWebKit: false }, ['webkit2gtk-driver']],
    ['no Xvfb', { ...ready, hasXvfb: false }, ['xvfb']],
    ['fonts unknown, not Debian', { ...ready, hasFonts: undefined }, []],
    ['no javac', { ...ready, javacVersion: null }, ['openjdk-17-jdk-headless']],
    ['a JDK too old', { ...ready, javacVersion: 'javac 1.8.0_392' }, ['openjdk-17-jdk-headless']],
    ['a newer JDK', { ...ready, javacVersion: 'javac 21.0.4' }, []],
    [
      'a fresh machine',
      {
        hasChromium: false,
        hasFonts: false,
        hasFirefox: false,
        hasWebKit: false,
        hasXvfb: false,
        javacVersion: null,
      },
      [
        'chromium',
        'fonts-noto-core',
        'firefox-esr',
        'webkit2gtk-driver',
        'xvfb',
        'openjdk-17-jdk-headless',
      ],
    ],
  ];
  for (const [name, found, packages] of cases) {
    assert.deepEqual(
      missingTools(found).map(({ pkg }) => pkg),
      packages,
      name,
    );
  }
  // Packages follow the order of the checks in missingTools. The m flag lets $ match at the end of
  // the install line, which is not the message's last.
  assert.match(
    setupMessage(
      missingTools({ ...ready, hasChromium: false, hasWebKit: false, javacVersion: null }),
    ),
    /apt-get install -y chromium webkit2gtk-driver openjdk-17-jdk-headless$/m,
  );
});

test('reads the JDK version javac reports', () => {
  assert.equal(jdkMajor('javac 17.0.15'), 17);
  // Old releases put the major version second, so 1.8.0 counts as 8 and not as 1.
  assert.equal(jdkMajor('javac 1.8.0_392'), 8);
  assert.equal(jdkMajor('bash: javac: command not found'), null);
});
