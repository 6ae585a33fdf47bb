// Debian's Firefox ESR (or the one named by FIREFOX_PATH), driven over WebDriver BiDi by puppeteer-core.
import { launch } from 'puppeteer-core';

import { requiredExecutable } from './executables.mjs';

export const firefoxPath = () =>
  requiredExecutable({
    what: 'Firefox',
    variable: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    pkg: 'firefox-esr',
  });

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
