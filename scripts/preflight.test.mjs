import assert from 'node:assert/strict';
import { test } from 'node:test';

import { jdkMajor, missingTools, setupMessage } from './preflight.mjs';

const ready = { hasChromium: true, hasFonts: true, javacVersion: 'javac 17.0.15\n' };

test('names what is missing and the one command that installs it', () => {
  const cases = [
    ['a ready machine', ready, []],
    ['no Chromium', { ...ready, hasChromium: false }, ['chromium']],
    ['no fonts', { ...ready, hasFonts: false }, ['fonts-noto-core']],
    ['fonts unknown, not Debian', { ...ready, hasFonts: undefined }, []],
    ['no javac', { ...ready, javacVersion: null }, ['openjdk-17-jdk-headless']],
    ['a JDK too old', { ...ready, javacVersion: 'javac 1.8.0_392' }, ['openjdk-17-jdk-headless']],
    ['a newer JDK', { ...ready, javacVersion: 'javac 21.0.4' }, []],
    [
      'a fresh machine',
      { hasChromium: false, hasFonts: false, javacVersion: null },
      ['chromium', 'fonts-noto-core', 'openjdk-17-jdk-headless'],
    ],
  ];
  for (const [name, found, packages] of cases) {
    assert.deepEqual(
      missingTools(found).map(({ pkg }) => pkg),
      packages,
      name,
    );
  }
  assert.match(
    setupMessage(missingTools({ ...ready, hasChromium: false, javacVersion: null })),
    /apt-get install -y chromium openjdk-17-jdk-headless$/m,
  );
});

test('reads the JDK version javac reports', () => {
  assert.equal(jdkMajor('javac 17.0.15'), 17);
  assert.equal(jdkMajor('javac 1.8.0_392'), 8);
  assert.equal(jdkMajor('bash: javac: command not found'), null);
});
