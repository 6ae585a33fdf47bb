/*
 * Runs the picture host and fetches from it as a client would, checking both what arrives under
 * each fault and what the host logs. The tests share one host, so its current fault and request
 * log are shared state: a test sets the fault, fetches, then reads the log. Setting a fault leaves
 * the log as it is, and the checks count entries from the start, so each test relies on beginning
 * with an empty log. The table of cases is run twice, once with the fault on every picture and
 * once limited to one.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import { startTestHost } from './test-support.mjs';

const pictureHost = await startTestHost();
const { identifiers, ucUrl } = pictureHost;
/**
 * In the tests limited by ids the first picture gets the fault and the second must be spared;
 * without ids both are hit.
 */
const [faultyId, healthyId] = identifiers;
assert.ok(faultyId !== undefined && healthyId !== undefined, 'the catalogue has two pictures');

/** @typedef {import('./faults.mjs').FaultRequest} FaultRequest */

/**
 * Reads a body until the stream fails, returning what arrived before the failure.
 * @param {Response} response
 */
async function readUntilFailure(response) {
  assert.ok(response.body, 'the response has a body');
  const reader = response.body.getReader();
  /** @type {Uint8Array[]} */
  const chunks = [];
  // Reading piece by piece keeps the bytes that came before the failure; `arrayBuffer()` would
  // reject and lose them.
  for (;;) {
    try {
      const { done, value } = await reader.read();
      // A body that ends normally is reported as not failed, so the caller can tell a short but
      // complete answer from a broken one.
      if (done) return { bytes: Buffer.concat(chunks), failed: false };
      chunks.push(value);
    } catch {
      return { bytes: Buffer.concat(chunks), failed: true };
    }
  }
}

/**
 * Reads a body for `forMs`, then lets it go, returning what arrived meanwhile.
 * @param {Response} response @param {number} forMs
 */
async function readFor(response, forMs) {
  assert.ok(response.body, 'the response has a body');
  const reader = response.body.getReader();
  let bytes = 0;
  // The deadline is fixed once and each round waits only for what is left of it. With `forMs` 1000
  // and a first chunk after 100 ms, the next timer runs for 900 ms, so steady chunks cannot extend
  // the reading.
  const until = performance.now() + forMs;
  for (;;) {
    const timeLeft = new Promise((resolve) => setTimeout(resolve, until - performance.now()));
    const read = await Promise.race([reader.read(), timeLeft]);
    // The timer resolves with undefined, so an empty `read` means time is up, while `done` means
    // the body ended first.
    if (!read || read.done) break;
    bytes += read.value.length;
  }
  // Cancelling settles the read that lost the race and lets the connection go; otherwise the host
  // would keep dripping.
  await reader.cancel();
  return bytes;
}

/**
 * One value per request in order: a followed redirect gives 302 first, then the download's status,
 * 'dropped', or null while it is pending.
 */
const statusesLogged = () => pictureHost.requestLog().map((entry) => entry.status);

/**
 * What a client of the file host sees under each fault, and what the host logs.
 * @type {{ fault: FaultRequest, logged?: (number | 'dropped')[], sees: (id: string) => Promise<void> }[]}
 */
const faultCases = [
  {
    fault: { mode: 'status' },
    logged: [302, 500],
    async sees(id) {
      const response = await fetch(ucUrl(id));
      assert.equal(response.status, 500);
      assert.match(response.headers.get('content-type') ?? '', /^text\/plain/);
      // A page from another origin can read an answer, even an error, only if this header allows
      // it.
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      const text = await response.text();
      assert.ok(text.length > 0 && text.length < 200, text);
    },
  },
  {
    fault: { mode: 'status', status: 503 },
    logged: [302, 503],
    async sees(id) {
      assert.equal((await fetch(ucUrl(id))).status, 503);
    },
  },
  {
    fault: { mode: 'html' },
    logged: [302, 200],
    async sees(id) {
      const response = await fetch(ucUrl(id));
      // The status looks like success, so only the content type or the body tells this page from a
      // picture.
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await response.text(), /<html>[\s\S]*quota/i);
    },
  },
  {
    fault: { mode: 'truncate' },
    logged: [302, 200],
    async sees(id) {
      const expected = pictureHost.pictureBytes(id);
      const response = await fetch(ucUrl(id));
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
      // The header promises the whole picture while only half is sent, and that mismatch is what
      // makes the body stream fail.
      assert.equal(response.headers.get('content-length'), String(expected.length));
      const { bytes, failed } = await readUntilFailure(response);
      assert.ok(failed, 'the body stream fails');
      // Half is rounded down: of 1001 bytes, the first 500 arrive.
      assert.deepEqual(bytes, expected.subarray(0, Math.floor(expected.length / 2)));
    },
  },
  {
    fault: { mode: 'slow', delayMs: 250 },
    logged: [302, 200],
    async sees(id) {
      const started = performance.now();
      const response = await fetch(ucUrl(id));
      // Five milliseconds of slack, since the timer and the performance clock need not agree
      // exactly.
      assert.ok(performance.now() - started >= 245, 'answer was delayed');
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), pictureHost.pictureBytes(id));
    },
  },
  {
    fault: { mode: 'drip' },
    logged: [302, 200],
    async sees(id) {
      const response = await fetch(ucUrl(id));
      assert.equal(response.status, 200, 'answered at once');
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
      const declared = Number(response.headers.get('content-length'));
      assert.equal(declared, pictureHost.pictureBytes(id).length);
      const arrived = await readFor(response, 1000);
      // A byte every 100 ms: about ten in a second, far from the whole picture.
      assert.ok(arrived >= 5 && arrived <= 12, `${arrived} bytes in a second`);
    },
  },
  {
    fault: { mode: 'drip', bytesPerSecond: 100_000 },
    logged: [302, 200],
    async sees(id) {
      const expected = pictureHost.pictureBytes(id);
      const started = performance.now();
      const response = await fetch(ucUrl(id));
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), expected);
      const tookMs = performance.now() - started;
      const atRateMs = (expected.length / 100_000) * 1000;
      // Only a lower bound is checked, as a busy machine may take longer. At this rate 50,000
      // bytes need 500 ms, and at least 300 ms must pass.
      assert.ok(tookMs >= atRateMs - 200, `${expected.length} bytes took ${tookMs} ms`);
    },
  },
  {
    fault: { mode: 'drop' },
    logged: [302, 'dropped'],
    async sees(id) {
      // The connection closes without any answer, so there is no status to inspect and `fetch`
      // itself rejects.
      await assert.rejects(fetch(ucUrl(id)), TypeError);
    },
  },
  {
    fault: { mode: 'redirect-loop' },
    // This case has no `logged` list because the number of hops is the client's choice; the log is
    // checked here instead.
    async sees(id) {
      await assert.rejects(fetch(ucUrl(id)), (error) =>
        /redirect/i.test(String(/** @type {{ cause?: Error }} */ (error).cause?.message)),
      );
      const log = pictureHost.requestLog();
      // `fetch` gives up after following 20 redirects, and Node puts the reason in the error's
      // `cause`.
      assert.ok(log.length >= 20, `followed ${log.length} redirects`);
      for (const entry of log) assert.deepEqual([entry.path, entry.status], [`/uc?id=${id}`, 302]);
    },
  },
];

describe('fault modes', () => {
  for (const { fault, logged, sees } of faultCases) {
    test(`${JSON.stringify(fault)} hits every picture`, async () => {
      pictureHost.setFault(fault);
      await sees(faultyId);
      if (logged) assert.deepEqual(statusesLogged(), logged);
      // The redirect-loop case expects every log entry to belong to its own picture, so entries
      // from the first picture must go before the second is tried.
      pictureHost.clearLog();
      await sees(healthyId);
    });

    test(`${JSON.stringify(fault)} limited by ids spares the others`, async () => {
      // The copy adds `ids` without changing the case object that the table holds.
      pictureHost.setFault({ ...fault, ids: [faultyId] });
      const spared = await fetch(ucUrl(healthyId));
      assert.deepEqual(
        Buffer.from(await spared.arrayBuffer()),
        pictureHost.pictureBytes(healthyId),
      );
      // The spared picture's redirect and download are logged too and would upset the checks in
      // `sees`.
      pictureHost.clearLog();
      await sees(faultyId);
    });
  }

  test('a client letting a dripping answer go ends it in the log', async () => {
    pictureHost.setFault({ mode: 'drip' });
    const response = await fetch(ucUrl(faultyId));
    // `fetch` resolves once the headers are in, so the download already has its status but no end
    // time.
    const [, download] = pictureHost.requestLog();
    assert.deepEqual([download?.status, download?.endedAt], [200, null], 'under way');
    await readFor(response, 300);
    // The host learns of the closed connection slightly later than the client closes it, so the
    // log is polled.
    while (pictureHost.requestLog()[1]?.endedAt === null)
      await new Promise((resolve) => setTimeout(resolve, 10));
    const ended = pictureHost.requestLog()[1];
    assert.ok(ended?.endedAt && ended.endedAt >= ended.at, 'ended once let go');
    pictureHost.setFault(null);
    await fetch(ucUrl(faultyId)).then((answer) => answer.arrayBuffer());
    // The log still holds the dripping picture's two entries, so the normal redirect and download
    // are the third and fourth.
    const [, , normalUc, normalDownload] = pictureHost.requestLog();
    assert.ok(normalUc?.endedAt && normalDownload?.endedAt, 'answers sent in full end too');
  });

  test('a client giving up on a slow download is logged as dropped', async () => {
    pictureHost.setFault({ mode: 'slow', delayMs: 5000 });
    const abort = new AbortController();
    const request = fetch(ucUrl(faultyId), { signal: abort.signal });
    // Waits until the download itself is logged; aborting sooner could catch the redirect hop and
    // leave no second entry to check.
    while (pictureHost.requestLog().length < 2)
      await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(pictureHost.requestLog()[1]?.status, null, 'pending while waiting');
    abort.abort();
    await assert.rejects(request, { name: 'AbortError' });
    while (pictureHost.requestLog()[1]?.status === null)
      await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(pictureHost.requestLog()[1]?.status, 'dropped');
  });
});

describe('setting faults', () => {
  for (const normal of /** @type {(FaultRequest | null)[]} */ ([null, { mode: 'none' }])) {
    test(`${JSON.stringify(normal)} restores normal service`, async () => {
      // A real fault is set first, so a normal answer afterwards shows that it was lifted.
      pictureHost.setFault({ mode: 'status' });
      pictureHost.setFault(normal);
      const response = await fetch(ucUrl(faultyId));
      assert.deepEqual(
        Buffer.from(await response.arrayBuffer()),
        pictureHost.pictureBytes(faultyId),
      );
    });
  }

  test('malformed faults are refused and the current fault stays', async () => {
    // 502 differs from the default 500, so the last check can tell the kept fault from a reset
    // one.
    pictureHost.setFault({ mode: 'status', status: 502 });
    /** @type {unknown[]} */
    const malformed = [
      'status',
      ['status'],
      { mode: 'sideways' },
      {},
      { mode: 'slow', delay: 100 },
      { mode: 'drop', ids: faultyId },
      { mode: 'drop', ids: ['not-a-picture'] },
      { mode: 'status', status: 200 },
      { mode: 'status', status: 500.5 },
      { mode: 'slow', delayMs: -1 },
      { mode: 'slow', delayMs: '100' },
      // Too long for a timer, which would fire at once.
      { mode: 'slow', delayMs: 2 ** 31 },
      { mode: 'drip', bytesPerSecond: 0 },
      { mode: 'drip', bytesPerSecond: 2.5 },
      { mode: 'drip', bytesPerSecond: '10' },
    ];
    for (const fault of malformed) {
      // Typed callers cannot send these; JSON from a script can.
      const untyped = /** @type {FaultRequest} */ (fault);
      // The message must mention the fault, so an unrelated error thrown by accident does not
      // count as a refusal.
      assert.throws(() => pictureHost.setFault(untyped), /fault/i, JSON.stringify(fault));
    }
    assert.equal((await fetch(ucUrl(faultyId))).status, 502);
  });
});
