// Debian's Firefox ESR (or the one named by FIREFOX_PATH), driven over WebDriver BiDi by puppeteer-core.
import { launch } from 'puppeteer-core';

import { executableOnPath } from './executables.mjs';

export function firefoxPath() {
  const path = process.env.FIREFOX_PATH ?? executableOnPath(['firefox-esr', 'firefox']);
  if (!path) {
    throw new Error(
      'Firefox not found: install it (apt-get install firefox-esr) or set FIREFOX_PATH',
    );
  }
  return path;
}

// As for Chromium: no calls to services this closed network refuses.
const quietPrefs = {
  'app.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'extensions.update.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  // A download goes to the profile's folder without asking where.
  'browser.download.useDownloadDir': true,
  'browser.download.always_ask_before_handling_new_types': false,
};

export const launchFirefox = () =>
  launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: quietPrefs,
  });
