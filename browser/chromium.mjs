// Debian's Chromium (or the one named by CHROMIUM_PATH), as the browser tests and the benchmark drive it.
import { chromium } from 'playwright-core';

import { requiredExecutable } from './executables.mjs';

// Without these, Chromium keeps dialling services that this closed network refuses.
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const chromiumPath = () =>
  requiredExecutable({
    what: 'Chromium',
    variable: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser'],
    pkg: 'chromium',
  });

/** The phone the browser tests and the benchmark lay the app out for, in CSS pixels. */
export const phone = { width: 360, height: 740 };

/** `showScrollbars`: draw scrollbars as a desktop window does (headless hides them by default). */
export const launchChromium = ({ showScrollbars = false } = {}) =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: quietFlags,
    ignoreDefaultArgs: showScrollbars ? ['--hide-scrollbars'] : [],
  });

/** Chromium with a profile on disk, as a person's is: some checks refuse an incognito profile. */
export const launchChromiumWithProfile = (userDataDir, options = {}) =>
  chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: quietFlags,
    ...options,
  });
