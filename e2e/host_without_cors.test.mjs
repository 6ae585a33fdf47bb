// A picture host that sends no CORS headers, as public file hosts' download links generally do: the
// web build cannot read its pictures, shows the failure tiles, and nothing else breaks.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { drawerSettles, openApp, tile } from './fixture.mjs';

const failureNotice = 'Check Internet Connection';

test('with no CORS from the host: failure tiles, Set and Share end silently, the rest works', async (t) => {
  const app = await openApp({ serving: { cors: 'none' } });
  t.after(() => app.close());
  const { page, host } = app;
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const downloads = [];
  page.on('download', (download) => downloads.push(download));

  // The page draws its first screen with plain <img> elements, which need no CORS; the app's own
  // reads of the pictures do.
  await page.getByTestId('wallpaper-scroll').evaluate((element) => {
    element.scrollTop = 1500;
  });
  const position = 12;
  await tile(page, position).getByText(failureNotice).waitFor();

  await tile(page, position).click();
  await page.getByTestId('wallpaper-dial').waitFor();
  assert.equal(await page.locator('[data-testid="wallpaper-page"] img').count(), 0, 'no picture');
  const id = host.identifiers[position];
  for (const action of ['Set Wallpaper', 'Share Wallpaper and Save']) {
    host.clearLog();
    await page.getByTestId('wallpaper-dial').click();
    await page.getByText(action, { exact: true }).click();
    // The host answered; the browser kept the answer from the app.
    for (
      let tries = 0;
      !host.requestLog().some((entry) => entry.id === id && entry.status);
      tries++
    ) {
      assert.ok(tries < 100, `${action} asked the host`);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
  }
  assert.equal(await page.getByText('Wallpaper Applied').count(), 0);
  assert.deepEqual(downloads, []);

  await page.goBack();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerSettles(page, true);
  await page.getByTestId('drawer-entry-about-us').click();
  await page.getByText('About us', { exact: true }).waitFor();
  assert.deepEqual(pageErrors, []);
});
