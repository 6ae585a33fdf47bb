// What a page fetches: when the network falls quiet, and the bytes of everything but pictures.
import { gzipSync } from 'node:zlib';

/** The kind of a first-load file, by what the browser fetched it as. */
export function fileKind(resourceType, contentType, url) {
  if (resourceType === 'script' || /javascript/.test(contentType)) return 'js';
  if (resourceType === 'font' || /^font\//.test(contentType) || /\.(woff2?|ttf|otf)$/.test(url)) {
    return 'fonts';
  }
  return 'other';
}

/** Raw and gzip-9 byte counts per kind, and over all files. */
export function byteTotals(files) {
  const totals = {};
  for (const kind of ['js', 'fonts', 'other', 'total']) totals[kind] = { raw: 0, gzip: 0 };
  for (const file of files) {
    for (const kind of [file.kind, 'total']) {
      totals[kind].raw += file.raw;
      totals[kind].gzip += file.gzip;
    }
  }
  return totals;
}

/**
 * Follows a page's requests from now on. Files from `pictureOrigin` are not counted as bytes;
 * `stopCounting()` ends the first load.
 */
export function watchNetwork(page, pictureOrigin) {
  let inFlight = 0;
  let lastActivity = Date.now();
  let counting = true;
  const files = [];

  const settle = () => {
    inFlight -= 1;
    lastActivity = Date.now();
  };
  page.on('request', () => {
    inFlight += 1;
    lastActivity = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  page.on('response', (response) => {
    const url = response.url();
    const redirect = response.status() >= 300 && response.status() < 400;
    if (!counting || redirect || !url.startsWith('http') || url.startsWith(pictureOrigin)) return;
    const kind = fileKind(
      response.request().resourceType(),
      response.headers()['content-type'] ?? '',
      new URL(url).pathname,
    );
    files.push(
      response.body().then((body) => ({
        url,
        kind,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      })),
    );
  });

  return {
    /** Resolves once no request has been open for `quietMs`; false if that never happened. */
    async quiet(quietMs, timeoutMs = 30_000) {
      const startedAt = Date.now();
      while (Date.now() - startedAt < timeoutMs) {
        if (inFlight <= 0 && Date.now() - lastActivity >= quietMs) return true;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return false;
    },
    async stopCounting() {
      counting = false;
      return Promise.all(files);
    },
  };
}
