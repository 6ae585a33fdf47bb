import { after, beforeEach } from 'node:test';

import { pictureAddress } from './catalogue.mjs';
import { startPictureHost } from './server.mjs';

/**
 * Starts a host for one test file, closed when the file ends, with faults and
 * the log reset before every test.
 */
export async function startTestHost() {
  const pictureHost = await startPictureHost();
  after(() => pictureHost.close());
  beforeEach(() => {
    pictureHost.setFault(null);
    pictureHost.clearLog();
  });
  return {
    ...pictureHost,
    ucUrl: (/** @type {string} */ id) => pictureAddress(pictureHost.origin, id),
    downloadUrl: (/** @type {string} */ id) => `${pictureHost.origin}/download/${id}`,
  };
}
