/*
 * Exercises the picture host end to end: one shared host is started while the module loads, and
 * nearly all tests send it real HTTP requests, then compare the answers with the bytes, log
 * entries and settings of that same host. Serving settings outlast a request, so tests that change
 * them also put them back, mostly in a `finally` so that a failed assertion cannot leak into later
 * tests. The log-trimming test uses a small log of its own. The lifecycle tests start separate
 * hosts, one in this process and one as a child process, because they close or kill what they
 * test.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { request } from 'node:http';

import { REAL_WORLD_PICTURES } from './real-world-pictures.mjs';
import { createRequestLog } from './request-log.mjs';
import { CONTROL_BODY_TIMEOUT_MS } from './routes.mjs';
import { startPictureHost } from './server.mjs';
import { startTestHost } from './test-support.mjs';

/**
 * Top-level await holds back the rest of the module until the host is up, since the next lines
 * read its origin and identifiers.
 */
const pictureHost = await startTestHost();
const { identifiers, origin, ucUrl, downloadUrl } = pictureHost;
const [firstId, secondId] = identifiers;
// Fails at load time with a clear message; otherwise the tests below would ask for a picture
// called "undefined" and fail with puzzling 404s.
assert.ok(firstId !== undefined && secondId !== undefined, 'the catalogue has two pictures');

/** @param {import('./request-log.mjs').LogEntry[]} log */
const statusesOf = (log) => log.map((entry) => entry.status);

/** @param {string} path @param {unknown} body */
const post = (path, body) =>
  fetch(`${origin}${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('serving pictures', () => {
  test('identifiers follow the app catalogue', () => {
    const catalogue = JSON.parse(
      readFileSync(new URL('../src/catalogue/wallpaper_catalogue.json', import.meta.url), 'utf8'),
    );
    // Order counts here, not just membership: `REAL_WORLD_PICTURES` picks its pictures by position
    // in this list.
    assert.deepEqual([...identifiers], catalogue.identifiers);
  });

  test('/uc redirects to the download, both hops open to any origin', async () => {
    // With `manual`, fetch hands back the 302 itself instead of following it, so its status, CORS
    // header and target can be checked.
    const redirect = await fetch(ucUrl(firstId), { redirect: 'manual' });
    assert.equal(redirect.status, 302);
    assert.equal(redirect.headers.get('access-control-allow-origin'), '*');
    const location = redirect.headers.get('location');
    assert.ok(location, 'the redirect names its target');
    // `servePicture` redirects to a bare path, `/download/<id>`, so the location needs the origin
    // before it can be fetched or compared.
    const target = new URL(location, origin);
    assert.equal(target.href, downloadUrl(firstId));

    const download = await fetch(target);
    const bytes = pictureHost.pictureBytes(firstId);
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('access-control-allow-origin'), '*');
    assert.equal(download.headers.get('content-type'), 'image/jpeg');
    assert.equal(download.headers.get('content-length'), String(bytes.length));
    // `send` starts from `no-store` and spreads the caller's headers after it, so the picture's
    // own caching value is the one that must come out.
    assert.equal(download.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), bytes);
  });

  test('every catalogue picture arrives intact through the redirect', async () => {
    for (const id of identifiers) {
      // fetch follows redirects by default, so each picture crosses both hops here.
      const response = await fetch(ucUrl(id));
      assert.equal(response.status, 200, id);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), pictureHost.pictureBytes(id), id);
    }
  });

  test('HEAD answers like GET without a body', async () => {
    const redirect = await fetch(ucUrl(secondId), { method: 'HEAD', redirect: 'manual' });
    assert.equal(redirect.status, 302);
    const download = await fetch(downloadUrl(secondId), { method: 'HEAD' });
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'image/jpeg');
    // The length announced is that of the whole picture although no body follows: `servePicture`
    // treats HEAD like GET, and Node's HTTP server drops the body.
    assert.equal(
      download.headers.get('content-length'),
      String(pictureHost.pictureBytes(secondId).length),
    );
    assert.equal((await download.arrayBuffer()).byteLength, 0);
  });

  test('preflight requests are allowed on both hops', async () => {
    // `servePicture` answers OPTIONS before it looks up the picture or a fault, so both addresses
    // take the same path to the 204.
    for (const url of [ucUrl(firstId), downloadUrl(firstId)]) {
      const response = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'range',
        },
      });
      assert.equal(response.status, 204, url);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /\bGET\b/);
      // The host echoes the headers asked for; it falls back to `*` when the preflight names none.
      assert.equal(response.headers.get('access-control-allow-headers'), 'range');
    }
  });

  test('requests naming no known picture are 404 with CORS', async () => {
    // The malformed escape ends in a cut-off `%A`, so `decodeURIComponent` throws and the id
    // becomes null, which is answered 404 instead of failing the request. The last path matches no
    // picture route, so `handle` answers it with a default reply, whose CORS is open.
    const cases = [
      ['unknown identifier', `/uc?id=not-a-picture`],
      ['empty identifier', `/uc?id=`],
      ['missing id parameter', `/uc`],
      ['id given twice', `/uc?id=${firstId}&id=${firstId}`],
      ['two different ids', `/uc?id=${firstId}&id=${secondId}`],
      ['unknown download', `/download/not-a-picture`],
      ['malformed escape', `/download/%E0%A4%A`],
      ['neither route', `/favicon.ico`],
    ];
    for (const [name, path] of cases) {
      // Not following redirects means a wrongly issued 302 would show up as such, rather than as
      // the 404 of the hop after it.
      const response = await fetch(`${origin}${path}`, { redirect: 'manual' });
      assert.equal(response.status, 404, name);
      assert.equal(response.headers.get('access-control-allow-origin'), '*', name);
    }
  });

  test('pictureBytes refuses an unknown identifier', () => {
    assert.throws(() => pictureHost.pictureBytes('not-a-picture'), RangeError);
  });
});

describe('request log', () => {
  test('records picture requests in arrival order with their outcome', async () => {
    const before = Date.now();
    await fetch(ucUrl(firstId));
    await fetch(downloadUrl(secondId), { method: 'HEAD' });
    await fetch(`${origin}/uc?id=nope`);
    await fetch(`${origin}/uc?id=${firstId}&id=${secondId}`);

    // The status is already filled in when fetch resolves, because `send` reports the outcome
    // before it writes the headers.
    const log = pictureHost.requestLog();
    // Four fetches give five entries, since the first one follows its redirect and so logs both
    // hops. The repeated `id` is logged as null, while `path` keeps the query as it was sent.
    assert.deepEqual(
      log.map(({ method, path, id, status }) => ({ method, path, id, status })),
      [
        { method: 'GET', path: `/uc?id=${firstId}`, id: firstId, status: 302 },
        { method: 'GET', path: `/download/${firstId}`, id: firstId, status: 200 },
        { method: 'HEAD', path: `/download/${secondId}`, id: secondId, status: 200 },
        { method: 'GET', path: '/uc?id=nope', id: 'nope', status: 404 },
        { method: 'GET', path: `/uc?id=${firstId}&id=${secondId}`, id: null, status: 404 },
      ],
    );
    const times = log.map((entry) => entry.at);
    // Entries made within the same millisecond share a time, so the check is for non-decreasing
    // order. The copy matters: `sort` works in place, and sorting `times` itself would compare the
    // array with itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    const [first] = times;
    const last = times.at(-1);
    assert.ok(first !== undefined && last !== undefined);
    assert.ok(first >= before && last <= Date.now());
  });

  test('control requests and other paths stay out of the log', async () => {
    await fetch(ucUrl(firstId));
    await post('/__host/fault', { mode: 'none' });
    await fetch(`${origin}/__host/log`);
    await fetch(`${origin}/favicon.ico`);
    // Both entries come from the one `/uc` fetch; `handle` answers control paths and unknown
    // routes before it reaches `log.record`.
    assert.deepEqual(
      pictureHost.requestLog().map((entry) => entry.path),
      [`/uc?id=${firstId}`, `/download/${firstId}`],
    );
  });

  test('clearLog empties the log', async () => {
    await fetch(ucUrl(firstId));
    pictureHost.clearLog();
    assert.deepEqual(pictureHost.requestLog(), []);
  });
});

describe('control API over HTTP', () => {
  test('a posted fault takes effect and posting null lifts it', async () => {
    const set = await post('/__host/fault', { mode: 'status', status: 503, ids: [firstId] });
    assert.equal(set.status, 200);
    assert.equal((await fetch(ucUrl(firstId))).status, 503);

    // The body sent is the JSON text `null`, which `readJsonBody` parses to null, the value that
    // stands for no fault.
    await post('/__host/fault', null);
    assert.equal((await fetch(ucUrl(firstId))).status, 200);
  });

  test('a bad fault is refused with 400 and the current fault stays', async () => {
    pictureHost.setFault({ mode: 'status' });
    // Sent as raw text, not through `post`, whose `JSON.stringify` could not produce the cut-off
    // second body. The three cover an unknown mode, broken JSON and a value of the wrong shape.
    for (const body of ['{"mode":"sideways"}', '{"mode":', '[1]']) {
      const response = await fetch(`${origin}/__host/fault`, { method: 'POST', body });
      assert.equal(response.status, 400, body);
      assert.ok((await response.text()).length > 0, body);
    }
    // `setFault` assigns only after `parseFault` has returned, so a refused body leaves the
    // earlier fault, with its default status of 500, in force.
    assert.equal((await fetch(ucUrl(firstId))).status, 500);
  });

  test('the log can be read and cleared', async () => {
    await fetch(ucUrl(firstId));
    const read = await fetch(`${origin}/__host/log`);
    assert.equal(read.headers.get('content-type'), 'application/json');
    assert.deepEqual(await read.json(), pictureHost.requestLog());

    const cleared = await fetch(`${origin}/__host/log`, { method: 'DELETE' });
    assert.equal(cleared.status, 204);
    assert.deepEqual(pictureHost.requestLog(), []);
  });

  test('unknown control routes are 404', async () => {
    for (const [method, path] of [
      ['GET', '/__host/fault'],
      ['POST', '/__host/log'],
      ['GET', '/__host/nothing'],
    ]) {
      // Control routes are matched on method and route together, so a known route under the wrong
      // method is a 404 here, not a 405.
      assert.equal((await fetch(`${origin}${path}`, { method })).status, 404, `${method} ${path}`);
    }
  });
});

describe('serving /uc directly', () => {
  test('answers /uc with the picture itself, cacheable, until told to redirect again', async () => {
    pictureHost.setServing({ uc: 'direct' });
    try {
      const direct = await fetch(ucUrl(firstId), { redirect: 'manual' });
      assert.equal(direct.status, 200);
      assert.equal(direct.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.deepEqual(Buffer.from(await direct.arrayBuffer()), pictureHost.pictureBytes(firstId));
      // A single entry proves the picture came in one hop, with no redirect logged before it.
      assert.deepEqual(statusesOf(pictureHost.requestLog()), [200]);
    } finally {
      pictureHost.setServing({ uc: 'redirect' });
    }
    assert.equal((await fetch(ucUrl(firstId), { redirect: 'manual' })).status, 302);
  });

  test('download faults hit /uc when it answers directly', async () => {
    pictureHost.setServing({ uc: 'direct' });
    try {
      pictureHost.setFault({ mode: 'status', status: 503 });
      // In direct mode `servePicture` looks for a fault at the `uc` stage and then at `download`,
      // so this one request can meet the faults of either hop.
      assert.equal((await fetch(ucUrl(firstId), { redirect: 'manual' })).status, 503);
    } finally {
      pictureHost.setServing({ uc: 'redirect' });
    }
  });

  test('is set over HTTP too, and a bad setting is refused', async () => {
    const set = await post('/__host/serving', { uc: 'direct' });
    assert.equal(set.status, 200);
    assert.equal((await fetch(ucUrl(firstId), { redirect: 'manual' })).status, 200);
    // The second body pairs a valid key with an unknown one: `parseServing` checks every key
    // before merging, so nothing of it is applied. Null and arrays need cases of their own because
    // `typeof` calls both "object".
    for (const body of [
      { uc: 'sideways' },
      { uc: 'direct', extra: 1 },
      { downloads: 'private' },
      null,
      [],
    ]) {
      assert.equal((await post('/__host/serving', body)).status, 400, JSON.stringify(body));
    }
    await post('/__host/serving', { uc: 'redirect' });
    assert.equal((await fetch(ucUrl(firstId), { redirect: 'manual' })).status, 302);
  });
});

describe('downloads that may not be cached', () => {
  /** @param {string} url */
  const cacheControlOf = async (url) => (await fetch(url)).headers.get('cache-control');

  // Covers both ways to the bytes: two hops with `redirect`, one with `direct`. The caching
  // setting has to hold for each.
  for (const uc of /** @type {const} */ (['redirect', 'direct'])) {
    test(`every picture answer is no-store, /uc answering by ${uc}, until cacheable again`, async () => {
      pictureHost.setServing({ uc, downloads: 'no-store' });
      try {
        const picture = await fetch(ucUrl(firstId));
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('cache-control'), 'no-store');
        assert.deepEqual(
          Buffer.from(await picture.arrayBuffer()),
          pictureHost.pictureBytes(firstId),
        );
      } finally {
        pictureHost.setServing({ uc: 'redirect', downloads: 'cacheable' });
      }
      assert.equal(
        await cacheControlOf(downloadUrl(firstId)),
        'public, max-age=31536000, immutable',
      );
    });
  }

  // `sendTruncatedPicture` writes its headers itself instead of going through `send`, so its
  // caching value needs a check of its own.
  test('a half-sent picture is no-store too', async () => {
    pictureHost.setServing({ downloads: 'no-store' });
    pictureHost.setFault({ mode: 'truncate' });
    try {
      // Settles as soon as the headers arrive, since the body is cut on purpose and will not
      // arrive whole.
      const headers = await new Promise((resolve, reject) => {
        request(downloadUrl(firstId), (res) => {
          resolve(res.headers);
          // The cut connection raises an error on the response, which would be thrown as uncaught
          // without a listener. `resume` discards the half that does arrive.
          res.on('error', () => {}).resume();
        })
          .on('error', reject)
          .end();
      });
      assert.equal(/** @type {Record<string, string>} */ (headers)['cache-control'], 'no-store');
    } finally {
      pictureHost.setFault(null);
      pictureHost.setServing({ downloads: 'cacheable' });
    }
  });

  test('each key is set on its own, over HTTP too, leaving the other as it was', async () => {
    try {
      assert.equal((await post('/__host/serving', { uc: 'direct' })).status, 200);
      const set = await post('/__host/serving', { downloads: 'no-store' });
      // The second post named only `downloads`, yet the answer lists all the settings: `uc` keeps
      // the value from the first post and the other two their defaults.
      assert.deepEqual((await set.json()).serving, {
        uc: 'direct',
        downloads: 'no-store',
        cors: 'open',
        pictureType: 'picture',
      });
      const direct = await fetch(ucUrl(firstId), { redirect: 'manual' });
      assert.equal(direct.status, 200);
      assert.equal(direct.headers.get('cache-control'), 'no-store');
      // An empty object names no key, so it is accepted and changes nothing, as the next check
      // confirms.
      assert.equal((await post('/__host/serving', {})).status, 200);
      assert.equal(await cacheControlOf(ucUrl(firstId)), 'no-store');
    } finally {
      await post('/__host/serving', { uc: 'redirect', downloads: 'cacheable' });
    }
  });
});

describe('serving without CORS', () => {
  const corsHeaders = (/** @type {Response} */ answer) => {
    /** @type {string[]} */
    const names = [];
    answer.headers.forEach((_, name) => names.push(name));
    // Matching on the prefix catches any Access-Control header, not just the origin one. `Headers`
    // yields names in lower case, so the lower-case prefix is enough.
    return names.filter((name) => name.startsWith('access-control-'));
  };

  test('sends no Access-Control header on any picture answer, keeping how /uc answers', async () => {
    pictureHost.setServing({ uc: 'direct' });
    // A separate call on purpose: it names only `cors`, so the direct answer set just before must
    // survive it.
    pictureHost.setServing({ cors: 'none' });
    try {
      const picture = await fetch(ucUrl(firstId), { redirect: 'manual' });
      assert.equal(picture.status, 200, 'still answered directly');
      const preflight = await fetch(ucUrl(firstId), {
        method: 'OPTIONS',
        headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'GET' },
      });
      // Set after the first two requests, so that a healthy picture, a preflight and an error
      // answer are all covered.
      pictureHost.setFault({ mode: 'status', status: 503 });
      const failure = await fetch(ucUrl(firstId), { redirect: 'manual' });
      const answers = { picture, preflight, failure };
      for (const [what, answer] of Object.entries(answers)) {
        assert.deepEqual(corsHeaders(answer), [], what);
      }
    } finally {
      pictureHost.setFault(null);
      pictureHost.setServing({ uc: 'redirect', cors: 'open' });
    }
    const open = await fetch(ucUrl(firstId));
    assert.equal(open.headers.get('access-control-allow-origin'), '*');
  });

  test('is set over HTTP too, and a bad mode is refused', async () => {
    assert.equal((await post('/__host/serving', { cors: 'none' })).status, 200);
    assert.equal((await fetch(ucUrl(firstId))).headers.get('access-control-allow-origin'), null);
    // One valid key does not carry a bad one through, and the bare string 'none' is refused
    // because the serving must be an object, even though it is a valid `cors` value.
    for (const body of [{ cors: 'some' }, { cors: 'none', uc: 'sideways' }, [], 'none']) {
      assert.equal((await post('/__host/serving', body)).status, 400, JSON.stringify(body));
    }
    await post('/__host/serving', { cors: 'open' });
    assert.equal((await fetch(ucUrl(firstId))).headers.get('access-control-allow-origin'), '*');
  });
});

describe('pictures labelled as generic and broken hosts label them', () => {
  /** @type {[import('./reply.mjs').PictureLabel, string | null, (string | null)?][]} */
  const labels = [
    ['octet-stream', 'application/octet-stream'],
    ['none', null],
    ['html', 'text/html; charset=utf-8'],
    ['picture', 'image/jpeg', 'image/png'],
  ];
  // A third element is given only where the PNG's type differs from the JPEG's; when it is
  // missing, `pngType` takes `type`, null included. `picture` must stay last in the list, because
  // no test here restores the label and the shared host would otherwise keep a wrong one.
  for (const [pictureType, type, pngType = type] of labels) {
    test(`${pictureType}: every picture answer is typed ${type}, its bytes intact`, async () => {
      assert.equal((await post('/__host/serving', { pictureType })).status, 200);
      const pngId = identifiers[REAL_WORLD_PICTURES.png];
      assert.ok(pngId);
      /** @type {[string, string | null][]} */
      const answers = [
        [firstId, type],
        [pngId, pngType],
      ];
      for (const [id, expected] of answers) {
        const response = await fetch(ucUrl(id));
        // For the `none` label the header is absent and `get` returns null, which is just what the
        // table expects.
        assert.equal(response.headers.get('content-type'), expected, id);
        assert.deepEqual(Buffer.from(await response.arrayBuffer()), pictureHost.pictureBytes(id));
      }
      // A dripping picture also writes its headers outside `send`. The rate is high to keep the
      // test short: at 10,000,000 bytes per second, a piece every 100 ms is 1,000,000 bytes.
      pictureHost.setFault({ mode: 'drip', bytesPerSecond: 10_000_000 });
      assert.equal((await fetch(ucUrl(firstId))).headers.get('content-type'), type, 'dripping');
      pictureHost.setFault({ mode: 'status' });
      const failure = await fetch(ucUrl(firstId));
      assert.match(failure.headers.get('content-type') ?? '', /^text\/plain/, 'errors keep theirs');
    });
  }

  test('a bad label is refused', async () => {
    // The setting takes label names, the keys of `PICTURE_LABELS`, not media types.
    assert.equal((await post('/__host/serving', { pictureType: 'image/gif' })).status, 400);
  });
});

describe('pictures of other kinds', () => {
  /** @type {[keyof typeof REAL_WORLD_PICTURES, string][]} */
  const kinds = [
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['progressive', 'image/jpeg'],
    ['motionPhoto', 'image/jpeg'],
  ];
  for (const [kind, type] of kinds) {
    test(`the ${kind} picture is served whole as ${type}`, async () => {
      const id = identifiers[REAL_WORLD_PICTURES[kind]];
      assert.ok(id, `the catalogue has a position for the ${kind} picture`);
      const response = await fetch(ucUrl(id));
      assert.equal(response.headers.get('content-type'), type);
      // For the motion photo this also proves that the video after the JPEG's end is served,
      // although the type comes from the leading bytes alone.
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), pictureHost.pictureBytes(id));
    });
  }
});

describe('hardening', () => {
  /**
   * A raw request, so headers a browser would set (Origin) can be sent, and the body held back.
   * @param {{ method: string, path: string, headers?: Record<string, string>, body?: string, endBody?: boolean }} options
   * @returns {Promise<number | undefined>} the status code
   */
  const rawRequest = ({ method, path, headers = {}, body, endBody = true }) =>
    new Promise((resolve, reject) => {
      const outgoing = request(`${origin}${path}`, { method, headers }, (response) => {
        // Drains the unused body so that the response can finish and free its socket.
        response.resume();
        resolve(response.statusCode);
      });
      // An error after the status has arrived changes nothing, because the promise is already
      // settled.
      outgoing.on('error', reject);
      if (body) outgoing.write(body);
      // Without `end` the host goes on waiting for more body, which is how the timeout test holds
      // a request open.
      if (endBody) outgoing.end();
    });

  test('control routes refuse calls a web page makes, and take those without an Origin', async () => {
    const page = { Origin: 'https://some-page.example' };
    /** @type {[method: string, path: string, body?: string][]} */
    const calls = [
      ['POST', '/__host/fault', '{"mode":"status"}'],
      ['DELETE', '/__host/log'],
      ['GET', '/__host/log'],
      ['OPTIONS', '/__host/fault'],
    ];
    // The Origin check comes before the route is looked at, so even OPTIONS, which has no control
    // route, gets 403 rather than 404.
    for (const [method, path, body] of calls) {
      assert.equal(
        await rawRequest({ method, path, body, headers: page }),
        403,
        `${method} ${path}`,
      );
    }
    // Had the posted fault been accepted, this would be a 500.
    assert.equal((await fetch(ucUrl(firstId))).status, 200, 'the fault was not set');
    assert.equal(await rawRequest({ method: 'GET', path: '/__host/log' }), 200);
  });

  test("control routes refuse a call under any name but this machine's own", async () => {
    const { port } = new URL(origin);
    // A page whose name was pointed at this machine calls the host as its own origin.
    for (const host of [
      `rebound.example:${port}`,
      'rebound.example',
      `127.0.0.1.example:${port}`,
    ]) {
      for (const [method, path] of /** @type {const} */ ([
        ['GET', '/__host/log'],
        ['POST', '/__host/fault'],
      ])) {
        const body = method === 'POST' ? '{"mode":"status"}' : undefined;
        // The given Host header replaces the one Node derives from the address; the connection
        // still goes to the shared host.
        const status = await rawRequest({ method, path, body, headers: { Host: host } });
        // The name is cut at the colon and compared whole: `127.0.0.1.example:<port>` becomes
        // `127.0.0.1.example`, which is not in the set although it begins with a loopback address.
        assert.equal(status, 403, `${method} ${path} as ${host}`);
      }
    }
    assert.equal((await fetch(ucUrl(firstId))).status, 200, 'the fault was not set');
    // The port is dropped and the name lower-cased before the lookup, so all three spellings count
    // as this machine.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `LOCALHOST:${port}`]) {
      const status = await rawRequest({
        method: 'GET',
        path: '/__host/log',
        headers: { Host: host },
      });
      assert.equal(status, 200, host);
    }
  });

  test('a control body that never finishes is timed out', async () => {
    const started = Date.now();
    const status = await rawRequest({
      method: 'POST',
      path: '/__host/fault',
      body: '{"mode":',
      endBody: false,
    });
    assert.equal(status, 408);
    // Shows that the host really waited rather than refusing the broken JSON at once: with a limit
    // of 3000 ms the answer may not come before 2900, the 100 ms being slack for timer and clock
    // differences.
    assert.ok(Date.now() - started >= CONTROL_BODY_TIMEOUT_MS - 100);
  });

  test('the request log keeps only its latest entries', () => {
    // With a limit of 3, recording `/d` makes four entries and drops `/a`, then `/e` drops `/b`.
    const log = createRequestLog(3);
    for (const path of ['/a', '/b', '/c', '/d', '/e'])
      log.record({ method: 'GET', path, id: null });
    assert.deepEqual(
      log.entries().map((entry) => entry.path),
      ['/c', '/d', '/e'],
    );
  });
});

describe('lifecycle', () => {
  test('close() ends promptly even with a slow download in flight', async () => {
    const host = await startPictureHost();
    // The delay is ten times the limit asserted below, so `close()` can pass only by cutting the
    // download, not by waiting for it.
    host.setFault({ mode: 'slow', delayMs: 10_000 });
    const inFlight = fetch(`${host.origin}/uc?id=${firstId}`);
    // The handler is attached before the host closes; otherwise the fetch could fail while
    // `close()` is awaited and count as an unhandled rejection. A broken connection makes fetch
    // reject with a TypeError.
    const rejected = assert.rejects(inFlight, TypeError);
    // Two entries mean the redirect is done and the download has reached the host, so there is an
    // answer in flight to cut.
    while (host.requestLog().length < 2) await new Promise((resolve) => setTimeout(resolve, 10));

    const started = performance.now();
    await host.close();
    assert.ok(performance.now() - started < 1000, 'close() took too long');
    await rejected;
    // Index 1 is the download hop. `close()` resolves only after the sockets have closed, so its
    // status is no longer null by now.
    assert.equal(host.requestLog()[1]?.status, 'dropped');
  });

  test('run directly, it listens on PICTURE_HOST_PORT and prints its origin', async () => {
    // Needs a real process: `server.mjs` starts a host by itself only when it is the script Node
    // was given. Port 0 lets the system pick a free one, so the test cannot collide with a host
    // already running.
    const child = spawn(process.execPath, [new URL('./server.mjs', import.meta.url).pathname], {
      env: { ...process.env, PICTURE_HOST_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The line is printed after the host has started listening, so the origin in it can be
      // fetched straight away.
      const [firstOutput] = await once(child.stdout, 'data');
      const printed = String(firstOutput).match(/http:\/\/127\.0\.0\.1:(\d+)/);
      assert.ok(printed, `origin in ${firstOutput}`);
      // The origin must carry the port actually bound, not the 0 that was asked for.
      assert.notEqual(printed[1], '0');
      const response = await fetch(`${printed[0]}/uc?id=${firstId}`);
      // The child builds its pictures on its own, so equal bytes also show that two processes
      // produce the same picture.
      assert.deepEqual(
        Buffer.from(await response.arrayBuffer()),
        pictureHost.pictureBytes(firstId),
      );
    } finally {
      // The child's server would otherwise keep running after the test.
      child.kill();
    }
  });
});
