// Run before any test: stops at once, with the command to run, when the machine lacks a tool that
// some test needs (the browser tests need Chromium and its fonts, Firefox ESR, and WebKitGTK's
// WebDriver with Xvfb for its window; the Kotlin check a JDK).
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { chromiumPath } from '../browser/chromium.mjs';
import { firefoxPath } from '../browser/firefox.mjs';
import { findWebKit } from '../browser/webkit.mjs';

export const minimumJdk = 17;
export const debianPackages = {
  chromium: 'chromium',
  fonts: 'fonts-noto-core',
  firefox: 'firefox-esr',
  webkit: 'webkit2gtk-driver',
  xvfb: 'xvfb',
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
export function missingTools({
  hasChromium,
  hasFonts,
  hasFirefox,
  hasWebKit,
  hasXvfb,
  javacVersion,
}) {
  const missing = [];
  if (!hasChromium)
    missing.push({ what: 'Chromium, for the browser tests', pkg: debianPackages.chromium });
  if (hasFonts === false)
    missing.push({ what: 'the Noto fonts the browser tests compare', pkg: debianPackages.fonts });
  if (!hasFirefox)
    missing.push({ what: 'Firefox ESR, for the walk in Firefox', pkg: debianPackages.firefox });
  if (!hasWebKit)
    missing.push({
      what: "WebKitGTK's WebDriver, for the walk in WebKit",
      pkg: debianPackages.webkit,
    });
  if (!hasXvfb)
    missing.push({ what: 'Xvfb, the display WebKitGTK runs in', pkg: debianPackages.xvfb });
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

/** Whether `find` finds its tool, which it says by throwing when it does not. */
function found(find) {
  try {
    find();
    return true;
  } catch {
    return false;
  }
}

function probe() {
  const webkit = findWebKit();
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  // Only Debian's package database can tell about the fonts; elsewhere they are not asked for.
  const dpkg = spawnSync('dpkg', ['-s', debianPackages.fonts], { encoding: 'utf8' });
  const hasFonts = dpkg.error ? undefined : dpkg.status === 0;
  return {
    hasChromium: found(chromiumPath),
    hasFonts,
    hasFirefox: found(firefoxPath),
    hasWebKit: Boolean(webkit.driver && webkit.browser),
    hasXvfb: Boolean(webkit.xvfbRun),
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
