// Run before any test: stops at once, with the command to run, when the machine lacks a tool that
// some test needs (the browser tests need Chromium and its fonts, the Kotlin check a JDK).
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { chromiumPath } from '../browser/chromium.mjs';

export const minimumJdk = 17;
export const debianPackages = {
  chromium: 'chromium',
  fonts: 'fonts-noto-core',
  jdk: `openjdk-${minimumJdk}-jdk-headless`,
};

/** The JDK's major version from `javac -version` ("javac 17.0.15"), or null without a javac. */
export function jdkMajor(versionOutput) {
  const match = versionOutput?.match(/javac (\d+)(?:\.(\d+))?/);
  if (!match) return null;
  // Before 9 the major version came second: "javac 1.8.0_392".
  return Number(match[1]) === 1 ? Number(match[2]) : Number(match[1]);
}

/** What is missing, given what the probes found; each entry names its Debian package. */
export function missingTools({ hasChromium, hasFonts, javacVersion }) {
  const missing = [];
  if (!hasChromium)
    missing.push({ what: 'Chromium, for the browser tests', pkg: debianPackages.chromium });
  if (hasFonts === false)
    missing.push({ what: 'the Noto fonts the browser tests compare', pkg: debianPackages.fonts });
  const major = jdkMajor(javacVersion);
  if (major === null || major < minimumJdk) {
    const found = major === null ? 'no javac' : `JDK ${major}`;
    missing.push({
      what: `a JDK ${minimumJdk} or later, for the Kotlin check (found ${found})`,
      pkg: debianPackages.jdk,
    });
  }
  return missing;
}

export function setupMessage(missing) {
  return [
    'The tests cannot run on this machine yet. Missing:',
    ...missing.map(({ what }) => `  - ${what}`),
    'Install with:',
    `  apt-get update && apt-get install -y ${missing.map(({ pkg }) => pkg).join(' ')}`,
    '(or run .ci/run, which installs them and then runs the tests).',
  ].join('\n');
}

function probe() {
  let hasChromium = true;
  try {
    chromiumPath();
  } catch {
    hasChromium = false;
  }
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  // Only Debian's package database can tell about the fonts; elsewhere they are not asked for.
  const dpkg = spawnSync('dpkg', ['-s', debianPackages.fonts], { encoding: 'utf8' });
  const hasFonts = dpkg.error ? undefined : dpkg.status === 0;
  return {
    hasChromium,
    hasFonts,
    javacVersion: javac.error ? null : `${javac.stdout}${javac.stderr}`,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const missing = missingTools(probe());
  if (missing.length) {
    console.error(setupMessage(missing));
    process.exit(1);
  }
}
