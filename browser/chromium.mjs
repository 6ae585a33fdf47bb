// Debian's Chromium (or the one named by CHROMIUM_PATH), as the browser tests and the benchmark drive it.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

// Without these, Chromium keeps dialling services that this closed network refuses.
const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executableOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this directory
      }
    }
  }
  return undefined;
}

export function chromiumPath() {
  const path = process.env.CHROMIUM_PATH ?? executableOnPath(['chromium', 'chromium-browser']);
  if (!path) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return path;
}

/** The phone the browser tests and the benchmark lay the app out for, in CSS pixels. */
export const phone = { width: 360, height: 740 };

/** `showScrollbars`: draw scrollbars as a desktop window does (headless hides them by default). */
export const launchChromium = ({ showScrollbars = false } = {}) =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: quietFlags,
    ignoreDefaultArgs: showScrollbars ? ['--hide-scrollbars'] : [],
  });
