/*
 * Starts the server from browser/, not this folder's static_server.mjs, on a temporary export
 * holding one page and one bundle, and checks its answers as sent over HTTP. The tests share that
 * one server, started before them and closed after, and leave its files unchanged. They cover
 * caching headers, compression, revalidation and malformed addresses.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { startStaticServer } from '../browser/static_server.mjs';

const bundlePath = '/_expo/static/js/web/index-8e1fd0754524dda1e9753b40b32263f7.js';
/**
 * 47 characters repeated 20 times make 940 bytes, repetitive enough that gzip must bring them
 * under a quarter, 235 bytes.
 */
const page = '<!doctype html><title>Zorvan Wallpapers</title>'.repeat(20);

describe('the static server, as a real static host', () => {
  let server;
  before(async () => {
    const root = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), page);
    writeFileSync(join(root, bundlePath), 'console.log("app");'.repeat(50));
    server = await startStaticServer(root);
  });
  after(() => server.close());

  /** One raw GET: status, headers and the bytes as sent. */
  const get = (path, headers = {}) =>
    new Promise((resolve, reject) => {
      // node:http neither asks for gzip by itself nor unpacks an answer, so the tests see the
      // encoding and bytes exactly as sent.
      request(server.origin + path, { headers }, (answer) => {
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode,
            headers: answer.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    });
  const gzip = { 'Accept-Encoding': 'gzip, deflate' };

  // The second path has no file behind it and gets the page. no-cache lets a browser keep the page
  // but makes it revalidate before use; the bundle may be reused for 31536000 seconds, 365 days,
  // without asking.
  for (const [path, cacheControl] of [
    ['/', 'no-cache'],
    ['/some/app/path', 'no-cache'],
    [bundlePath, 'public, max-age=31536000, immutable'],
  ]) {
    test(`${path}: ${cacheControl}, with an ETag`, async () => {
      const answer = await get(path, gzip);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
      // Needs a non-empty quoted tag; a weak one, starting with W/, would not match.
      assert.match(answer.headers.etag, /^".+"$/);
    });
  }

  test('gzips for a browser that takes it, and sends the bytes as they are otherwise', async () => {
    const zipped = await get('/', gzip);
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.bytes).toString(), page);
    assert.ok(zipped.bytes.length < page.length / 4, `${zipped.bytes.length} bytes`);
    const plain = await get('/');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.bytes.toString(), page);
  });

  test('answers a revalidation with 304 and no body while the file is unchanged', async () => {
    const { etag } = (await get('/', gzip)).headers;
    // Repeats the same Accept-Encoding, so the tag is compared for the same form of the page it
    // came with.
    const again = await get('/', { ...gzip, 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
    assert.equal((await get('/', { ...gzip, 'If-None-Match': '"older"' })).status, 200);
  });

  test('a malformed address is answered 400, and the server keeps serving', async () => {
    // An escape cut short, a bare percent sign and non-hex digits: decodeURIComponent throws on
    // each.
    for (const path of ['/%E0%A4%A', '/%', '/a%zzb']) {
      assert.equal((await get(path)).status, 400, path);
    }
    const app = await get('/some/app/path');
    assert.equal(app.status, 200);
    assert.equal(app.bytes.toString(), page);
  });
});
