// The web app as an installable app: Chromium's own installability check, and the favicon.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { launchChromiumWithProfile, phone } from '../browser/chromium.mjs';
import { startStaticServer } from '../browser/static_server.mjs';
import { buildDir } from './settings.mjs';
import { texts } from '../browser/app_rules.mjs';

test('Chromium finds nothing that keeps the web app from being installed', async (t) => {
  const web = await startStaticServer(buildDir);
  // Chromium does not offer to install from an incognito profile, as Playwright's contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'zorvan-install-'));
  const context = await launchChromiumWithProfile(profile, { viewport: phone });
  t.after(async () => {
    await context.close();
    await web.close();
    rmSync(profile, { recursive: true, force: true });
  });
  const page = await context.newPage();
  await page.goto(web.origin);
  await page.getByLabel(texts.openMenuLabel).waitFor();
  const devtools = await context.newCDPSession(page);

  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);

  const favicon = await page.request.get(`${web.origin}/favicon.ico`);
  assert.equal(favicon.headers()['content-type'], 'image/x-icon', 'a favicon, not the page');
});
