// The service worker as the export's finishing step leaves it, run in a worker's global scope of its
// own: Cache Storage kept in memory, refusing what the browser's refuses, and a host answering from
// the export, whose every request the test sees with its cache mode.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { finishWebExport } from './finish_web_export.mjs';
import { bundleSrc, exportedApp, laterFileNames } from './web_export_fixture.mjs';

const origin = 'https://app.example';
const installFileNames = ['/', '/manifest.webmanifest', bundleSrc];
const picture = laterFileNames.find((path) => path.startsWith('/assets/'));
const chunk = laterFileNames.find((path) => path.endsWith('.js'));

const keyOf = (request) =>
  new URL(typeof request === 'string' ? request : request.url, origin).href;

class FakeCache {
  entries = new Map();
  constructor(storage) {
    this.storage = storage;
  }
  async match(request) {
    const entry = this.entries.get(keyOf(request));
    return entry && new Response(entry.body.slice(0), entry.init);
  }
  async put(request, response) {
    if (response.bodyUsed) throw new TypeError('Response body is already used');
    if (this.storage.full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    const init = { status: response.status, headers: response.headers };
    this.entries.set(keyOf(request), { body: await response.arrayBuffer(), init });
  }
  async delete(request) {
    return this.entries.delete(keyOf(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

class FakeCacheStorage {
  named = new Map();
  full = false;
  async open(name) {
    if (!this.named.has(name)) this.named.set(name, new FakeCache(this));
    return this.named.get(name);
  }
  async has(name) {
    return this.named.has(name);
  }
  async delete(name) {
    return this.named.delete(name);
  }
  async keys() {
    return [...this.named.keys()];
  }
  async match(request, { cacheName } = {}) {
    return this.named.get(cacheName)?.match(request);
  }
  /** The paths kept in the shell's cache. */
  shell() {
    const [name] = [...this.named.keys()].filter((key) => key.startsWith('zorvan-app-shell-'));
    const cache = this.named.get(name);
    return cache ? [...cache.entries.keys()].map((url) => new URL(url).pathname).sort() : [];
  }
}

const contentTypes = {
  '.js': 'text/javascript',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * A finished export, its worker started in a scope of its own with a host that serves the export;
 * `answers` holds a host's other answers by path.
 */
function startWorker() {
  const dir = exportedApp();
  finishWebExport(dir, 'http://127.0.0.1:8587');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const listeners = {};
  const fetched = [];
  const answers = new Map();
  const storage = new FakeCacheStorage();

  const serve = (path) => {
    if (answers.has(path)) return answers.get(path)();
    if (path === '/') return new Response(page, { headers: { 'Content-Type': 'text/html' } });
    const body = readFileSync(join(dir, path));
    return new Response(body, { headers: { 'Content-Type': contentTypes[extname(path)] } });
  };
  // A worker's relative addresses are its own origin's.
  class WorkerRequest extends Request {
    constructor(input, init) {
      super(typeof input === 'string' ? new URL(input, origin) : input, init);
    }
  }
  const scope = {
    location: new URL('/sw.js', origin),
    addEventListener: (type, listener) => (listeners[type] = listener),
    skipWaiting: async () => {},
    clients: { matchAll: async () => [], claim: async () => {} },
  };
  const context = vm.createContext({
    self: scope,
    caches: storage,
    fetch: async (request) => {
      fetched.push({ path: new URL(request.url).pathname, cache: request.cache });
      return serve(new URL(request.url).pathname);
    },
    Request: WorkerRequest,
    Response,
    Headers,
    URL,
    crypto,
    TextEncoder,
    TextDecoder,
    DOMException,
  });
  vm.runInContext(readFileSync(join(dir, 'sw.js'), 'utf8'), context);

  /**
   * Dispatches an extendable event and waits until all it was extended by has settled, a fetch
   * event's answer among them; answers that answer.
   */
  async function dispatch(type, fields) {
    const extensions = [];
    let answer;
    const event = {
      ...fields,
      waitUntil: (promise) => extensions.push(promise),
      respondWith: (promise) => extensions.push((answer = promise)),
    };
    listeners[type](event);
    for (let settled = 0; settled < extensions.length;) {
      settled = extensions.length;
      await Promise.allSettled(extensions);
    }
    return { answer, extensions };
  }

  return {
    storage,
    fetched,
    answers,
    /** Fetch modes of what the host was asked since the last call, by path. */
    takeFetched() {
      const taken = fetched.splice(0).map(({ path, cache }) => `${path} ${cache}`);
      return taken.sort();
    },
    async install() {
      const { extensions } = await dispatch('install', {});
      return Promise.all(extensions).then(
        () => 'installed',
        () => 'failed',
      );
    },
    /** The page's request for a file, answered by the worker; answers its body's text. */
    async ask(path, { mode = 'no-cors', destination = 'image' } = {}) {
      const request = { url: `${origin}${path}`, method: 'GET', mode, destination };
      const resultingClientId = mode === 'navigate' ? 'page' : '';
      const { answer } = await dispatch('fetch', { request, resultingClientId });
      return (await answer).text();
    },
    /** The page's message once it is idle after its start. */
    async pageIdle() {
      await dispatch('message', { data: 'keep-later-shell-files' });
    },
    bytesOf: (path) => readFileSync(join(dir, path), 'utf8'),
  };
}

const html = () => new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } });

describe("the shell worker's install", () => {
  test('fetches only what an offline start needs, the page and manifest revalidated, and keeps it', async () => {
    const worker = startWorker();
    assert.equal(await worker.install(), 'installed');
    // The bundle first: it takes the connection the page came on.
    assert.deepEqual(
      worker.fetched.map(({ path }) => path),
      [bundleSrc, '/', '/manifest.webmanifest'],
    );
    assert.deepEqual(worker.takeFetched(), [
      '/ no-cache',
      `${bundleSrc} default`,
      '/manifest.webmanifest no-cache',
    ]);
    assert.deepEqual(worker.storage.shell(), [...installFileNames].sort());
  });

  for (const [what, path, answer] of [
    ['the page of another build', '/', html],
    ['the host’s page for the bundle', bundleSrc, html],
    [
      'the bundle’s bytes typed as a page',
      bundleSrc,
      () => new Response('var a=1;', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['another manifest', '/manifest.webmanifest', () => new Response('{}')],
    ['a bundle the host lacks', bundleSrc, () => new Response('', { status: 404 })],
  ]) {
    test(`fails with ${what} and leaves nothing behind`, async () => {
      const worker = startWorker();
      worker.answers.set(path, answer);
      assert.equal(await worker.install(), 'failed');
      assert.deepEqual(worker.storage.shell(), []);
    });
  }
});

describe('a later file the page asks for', () => {
  test('is passed on as the host answers it, kept once it has passed, then answered from the cache', async () => {
    const worker = startWorker();
    await worker.install();
    worker.takeFetched();
    for (const path of [picture, chunk]) {
      assert.equal(await worker.ask(path), worker.bytesOf(path));
    }
    assert.deepEqual(worker.takeFetched(), [`${chunk} default`, `${picture} default`]);
    assert.deepEqual(worker.storage.shell(), [...installFileNames, chunk, picture].sort());

    assert.equal(await worker.ask(picture), worker.bytesOf(picture));
    assert.deepEqual(worker.takeFetched(), [], 'no second download');
  });

  for (const [what, path, answer] of [
    ['the host’s page for a picture', picture, html],
    [
      'a chunk’s bytes typed as a page',
      chunk,
      () => new Response('var b=2;', { headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'a chunk of another build',
      chunk,
      () => new Response('var b=3;', { headers: { 'Content-Type': 'text/javascript' } }),
    ],
  ]) {
    test(`is passed on but not kept: ${what}`, async () => {
      const worker = startWorker();
      await worker.install();
      worker.answers.set(path, answer);
      assert.equal(await worker.ask(path), await answer().text());
      assert.deepEqual(worker.storage.shell(), [...installFileNames].sort());
    });
  }
});

describe('once the page is idle after its start', () => {
  test('the worker keeps every later file not kept yet, and fetches nothing it has', async () => {
    const worker = startWorker();
    await worker.install();
    await worker.ask(picture);
    worker.takeFetched();

    await worker.pageIdle();
    const rest = laterFileNames.filter((path) => path !== picture);
    assert.deepEqual(worker.takeFetched(), rest.map((path) => `${path} default`).sort());
    assert.deepEqual(worker.storage.shell(), [...installFileNames, ...laterFileNames].sort());

    await worker.pageIdle();
    await worker.ask('/', { mode: 'navigate', destination: 'document' });
    assert.deepEqual(worker.takeFetched(), [], 'a whole shell needs no network');
  });

  test('a later file that fails its check is not kept, the others are, and the start’s files stay', async () => {
    const worker = startWorker();
    await worker.install();
    worker.answers.set(chunk, html);
    worker.answers.set(picture, () => {
      throw new TypeError('Failed to fetch');
    });
    await worker.pageIdle();
    const kept = laterFileNames.filter((path) => path !== chunk && path !== picture);
    assert.deepEqual(worker.storage.shell(), [...installFileNames, ...kept].sort());
  });

  test('with no room left, nothing more is fetched and the start’s files stay', async () => {
    const worker = startWorker();
    await worker.install();
    worker.takeFetched();
    worker.storage.full = true;
    await worker.pageIdle();
    assert.deepEqual(worker.takeFetched(), [`${laterFileNames[0]} default`]);
    assert.deepEqual(worker.storage.shell(), [...installFileNames].sort());
  });

  test('with the start’s files lost, the next navigation keeps them again and the next idle page the rest', async () => {
    const worker = startWorker();
    await worker.install();
    await worker.pageIdle();
    const [shellName] = await worker.storage.keys();
    await (await worker.storage.open(shellName)).delete('/manifest.webmanifest');
    await (await worker.storage.open(shellName)).delete(picture);
    worker.takeFetched();

    await worker.pageIdle();
    assert.deepEqual(worker.takeFetched(), [], 'no later file kept into a shell that is not whole');
    await worker.ask('/', { mode: 'navigate', destination: 'document' });
    assert.deepEqual(
      worker.takeFetched(),
      ['/ no-cache', `${bundleSrc} default`, '/manifest.webmanifest no-cache'],
      'the start’s files, no later one',
    );
    await worker.pageIdle();
    assert.deepEqual(worker.takeFetched(), [`${picture} default`]);
    assert.deepEqual(worker.storage.shell(), [...installFileNames, ...laterFileNames].sort());
  });
});
